/**
 * The administrator's review: signing in, reviewing orders and company entries, binding a WeChat user.
 */
import { OrderAuditStatus as Audit } from '../../src/types/order'
import { CompanyAuditStatus } from '../../src/types/company'
import type { RouteModule } from '../context'
import { str } from '../context'
import { ok, fail, type Envelope } from '../reply'
import { checkLogin, clientOf } from '../limits'
import { Body, Text } from '../schema'
import * as R from '../requests'
import { accountOnApproval } from './company'
import { newAutograph, tables } from '../orderModel'
import { isReply } from './orderShared'

/**
 * Registers the administrator's endpoints on the app. Login hands out an autograph; the two audits
 * and the openId binding take it back in the request body, where `auditor` turns it into an
 * administrator id or a ready refusal. Handlers then change the found record in place, and an
 * audit accepts only a record that is still waiting for its decision.
 */
const adminReviewRoutes: RouteModule = (app, ctx) => {
  const t = () => tables(ctx)

  // ---------------------------------------------------------------- administrator
  const AdminLogin = Body({ loginName: Text(60, '用户名'), password: Text(64, '密码') })
  app.post(
    '/api/com/user/sysAdminUserLoginForApplets',
    { schema: { body: AdminLogin }, config: ctx.limits.route('login') },
    async (req) => {
      const b = req.body
      // Spaces around the name are dropped, while the password is taken as typed. A blank name is
      // answered before checkLogin is reached.
      const login = b.loginName.trim()
      if (!login || !b.password) return fail('请输入用户名和密码')
      const admin = ctx.db.admins.find((a) => a.accountNumber === login)
      // an unknown name and a wrong password are refused alike, after the same work
      const key = admin ? `admin:${admin.id}` : `admin?${login.toLowerCase()}`
      // A known name is keyed by the administrator's id, an unknown one by its lower-case text, so
      // "Root" and "ROOT" share one key. For an unknown name the hash passed on is undefined.
      const refused = await checkLogin(
        ctx.limits,
        ctx.hashing,
        { key, client: clientOf(req) },
        b.password,
        admin?.passwordHash,
        '用户名或密码错误',
      )
      if (refused || !admin) return fail(refused ?? '用户名或密码错误')
      return ok({
        id: admin.id,
        loginName: admin.accountNumber,
        lockFlag: admin.lockFlag ?? 0,
        openId: admin.openId ?? '',
        autograph: newAutograph(ctx, admin.id),
      })
    },
  )

  /** The administrator behind an `autograph`; otherwise the refusal. */
  function auditor(b: { autograph?: string }): number | Envelope {
    const a = b.autograph ?? ''
    if (!a) return fail('缺少审核凭证，请从审核链接进入')
    const id = ctx.sessions.autographAdmin(a)
    // Compared with undefined, not tested for truth, so an id of 0 would still count as found.
    return id === undefined ? fail('审核凭证无效，请重新登录') : id
  }

  app.post('/api/com/user/auditWorkOrderForApplets', { schema: { body: R.OrderAudit } }, async (req) => {
    const b = req.body
    const who = auditor(b)
    if (isReply(who)) return who
    const o = t().orders.find((x) => x.workOrderNo === str(b.workOrderNo))
    if (!o) return fail('工单不存在')
    if (o.auditStatus !== Audit.Reviewing) return fail('该工单已审核')
    const decision = Number(b.auditStatus)
    const reason = str(b.failureReasons).trim()
    if (decision === Audit.Approved) {
      o.auditStatus = Audit.Approved
      // Clears the reason so that no refusal text stays on an approved order.
      o.failureReasons = ''
    } else if (decision === Audit.Refused) {
      // Both checks on the reason come before the status is written, so a request turned away here
      // leaves the order under review.
      if (!reason) return fail('请输入拒绝原因')
      if (reason.length > 30) return fail('原因不能超过30个字')
      o.auditStatus = Audit.Refused
      o.failureReasons = reason
    } else return fail('审核结果错误')
    return ok(null, '审核成功')
  })

  app.post('/api/com/user/auditCompanyUserForApplets', { schema: { body: R.CompanyAudit } }, async (req) => {
    const b = req.body
    const who = auditor(b)
    if (isReply(who)) return who
    // The second test keeps an empty userId from matching an entry whose own userId reads as empty
    // text.
    const c = ctx.db.companies.find((x) => str(x.userId) === str(b.userId) && str(b.userId) !== '')
    if (!c || str(c.customerType) !== str(b.customerType)) return fail('企业不存在')
    // An entry without an auditStatus counts as approved, so it is answered as already reviewed.
    if (Number(c.auditStatus ?? CompanyAuditStatus.Approved) !== CompanyAuditStatus.Pending)
      return fail('该企业已审核')
    const decision = Number(b.auditStatus)
    if (decision !== CompanyAuditStatus.Approved && decision !== CompanyAuditStatus.Refused)
      return fail('审核结果错误')
    // an approved company gets its login account, bound to the phone of its entry; a refusal makes none
    if (decision === CompanyAuditStatus.Approved) {
      // A text in place of an account is the reason it could not be made. Returning before
      // auditStatus is set keeps the entry pending, so it can be decided again.
      const account = accountOnApproval(ctx, c)
      if (typeof account === 'string') return fail(account)
    }
    c.auditStatus = decision
    return ok(null, '审核完成')
  })

  app.get<{ Params: { code: string } }>(
    '/api/wechat/getJscode2Session/:code',
    { schema: { params: R.WxCode } },
    async () => fail('微信服务不可用'),
  )

  app.post(
    '/api/com/user/updateSysMobileAuditUserForApplets',
    { schema: { body: R.AdminBinding } },
    async (req) => {
      const b = req.body
      const who = auditor(b)
      if (isReply(who)) return who
      const openId = str(b.openId).trim()
      if (!openId) return fail('缺少微信用户信息')
      // The autograph yields only an id, so the record is looked up here; the binding lands on
      // that administrator and replaces any earlier openId.
      const admin = ctx.db.admins.find((a) => a.id === who)
      if (!admin) return fail('用户不存在')
      admin.openId = openId
      return ok(null, '绑定成功')
    },
  )
}

export default adminReviewRoutes
