import type { RouteModule } from '../context'
import { SIGNED_IN } from '../schema'
import * as R from '../requests'
import { str } from '../context'
import { ok, fail, expired } from '../reply'
import { hashPassword } from '../auth'
import { checkLogin, clientOf, tooOften } from '../limits'
import type { Account } from '../state'
import { issueSms, useSms, MOBILE, type SmsPurpose } from '../sms'
import { orderStats } from '../orderModel'
import { useCaptchaToken } from '../captcha'
import { isProvince } from '../regions'
import { UserType as CustomerType, type LoginRequest } from '../../src/types/user'
import { T, Body, Code, Text, type SameWire, type Static } from '../schema'

const LoginBody = Body({
  accountNumber: Text(60, '登录账户'),
  password: Text(64, '登录密码'),
  customerType: R.SideCode('用户类型'),
  cid: T.Optional(Text(200, '推送标识')),
  client: T.Optional(Code([1, 2], '客户端类型')),
})

/** Province codes of the notice area, or 0 alone for the whole country. */
const AreaBody = Body({
  areaIdList: T.Array(T.Union([T.Integer({ minimum: 0 }), Text(12)]), {
    minItems: 1,
    maxItems: 40,
    title: '通知区域',
  }),
})
// the login page posts the app's sign-in record
type _LoginSent = SameWire<Static<typeof LoginBody>, LoginRequest>

const SendFlagBody = Body({ sendFlag: Code([0, 1], '短信通知') })

const ACCOUNT_NUMBER = /^[a-zA-Z0-9]{5,20}$/
const WRONG_LOGIN = '账号或密码错误'

/** The failure text of a new password, or undefined when it may be used. */
function badPassword(pw: string): string | undefined {
  // characters, not UTF-16 units: "😀😀😀" is three
  const length = [...pw].length
  if (length < 6 || length > 20) return '密码长度为6-20位'
  return undefined
}

/** The order figures of the user record; those of the other side stay 0. */
const NO_FIGURES = {
  withdrawalAmount: 0,
  totalAmount: 0,
  cumulativeReceivingOrders: 0,
  cumulativeCompleteNumber: 0,
  cumulativeBillNumber: 0,
  cumulativeExpenditure: 0,
  quotingNum: 0,
  quotedNum: 0,
  toBePaidNum: 0,
  servingNum: 0,
  toBeConfirmedNum: 0,
}

/** The user record the app reads, built from the account, its company and the orders it holds. */
export function userInfoOf(ctx: Parameters<RouteModule>[1], a: Account) {
  const company = ctx.db.companyById(a.companyId)
  return {
    corporateName: company?.corporateName ?? '',
    accountNumber: a.accountNumber,
    phone: a.phone,
    companyId: a.companyId,
    sendFlag: a.sendFlag,
    areaIdList: a.areaIdList,
    isAfter2021519: a.isAfter2021519,
    ...NO_FIGURES,
    ...orderStats(ctx, a),
  }
}

/** how long a proven old phone allows the change to a new one */
const OLD_PHONE_PROOF_MS = 10 * 60 * 1000

const userRoutes: RouteModule = (app, ctx) => {
  app.post(
    '/api/com/user/toPassword',
    { schema: { body: LoginBody }, config: ctx.limits.route('login') },
    async (req) => {
      const b = req.body
      const login = b.accountNumber.trim()
      const type = Number(b.customerType)
      if (!login || !b.password) return fail('请输入账号和密码')
      const account = ctx.db.accounts.find((a) => {
        if (a.customerType !== type) return false
        const company = ctx.db.companyById(a.companyId)
        return a.accountNumber === login || a.phone === login || company?.corporateName === login
      })
      // an unknown account and a wrong password are refused alike, after the same work
      const key = account ? `user:${account.id}` : `user?${type}:${login.toLowerCase()}`
      const refused = await checkLogin(
        ctx.limits,
        ctx.hashing,
        { key, client: clientOf(req) },
        b.password,
        account?.passwordHash,
        WRONG_LOGIN,
      )
      if (refused || !account) return fail(refused ?? WRONG_LOGIN)
      if (account.locked) return fail('账号已被锁定，请联系平台')
      const s = ctx.sessions.open(account.id, account.customerType)
      return ok({ token: s.token, customerType: String(account.customerType) }, '登录成功')
    },
  )

  /** account id -> until when its old phone counts as proven */
  const oldPhoneProofs = () => ctx.db.table<Map<number, number>>('oldPhoneProofs', () => new Map())

  // SMS codes. There is no SMS gateway here: the code goes to this server's console and to the tests.
  for (const [path, purpose] of [
    ['/api/com/user/sendMessage', 'account'],
    ['/api/com/user/sendMessageRegister', 'register'],
  ] as const satisfies ReadonlyArray<readonly [string, SmsPurpose]>) {
    app.post(path, { schema: { body: R.PhoneAndToken }, config: ctx.limits.route('sms') }, async (req) => {
      const b = req.body
      const phone = str(b.phone).trim()
      if (!MOBILE.test(phone)) return fail('请输入正确的手机号码')
      // a solved slider puzzle yields one token, good for one message
      if (!str(b.captchaToken)) return fail('请先完成滑块验证')
      if (!useCaptchaToken(ctx, b.captchaToken)) return fail('滑块验证已失效，请重新验证')
      const wait = ctx.limits.counts.smsPhone.hit(`${purpose}:${phone}`)
      if (wait) return fail(tooOften(wait))
      const sent = issueSms(ctx.db, phone, purpose)
      if (!sent.ok) return fail(sent.msg)
      if (ctx.options.logSms) console.log(`[sms] ${phone} ${sent.code}`)
      return ok(undefined, '验证码已发送')
    })
  }

  app.post(
    '/api/com/user/checkOldPhone',
    { schema: { body: R.OldPhone }, config: SIGNED_IN },
    async (req) => {
      const a = ctx.account(req)
      if (!a) return expired()
      const b = req.body
      const phone = str(b.oldPhone).trim()
      if (phone !== a.phone) return fail('原手机号码不正确')
      const bad = useSms(ctx.db, phone, str(b.smsCode).trim(), 'account')
      if (bad) return fail(bad)
      // the proof of the old phone lets this account change its phone for a short while, once
      oldPhoneProofs().set(a.id, Date.now() + OLD_PHONE_PROOF_MS)
      return ok()
    },
  )

  app.post('/api/com/user/updatePhone', { schema: { body: R.NewPhone }, config: SIGNED_IN }, async (req) => {
    const a = ctx.account(req)
    if (!a) return expired()
    const b = req.body
    const phone = str(b.newPhone).trim()
    if (!MOBILE.test(phone)) return fail('请输入正确的手机号码')
    const proof = oldPhoneProofs().get(a.id)
    if (!proof || proof < Date.now()) return fail('请先验证原手机号码')
    if (phone === a.phone) return fail('新手机号码与原手机号码相同')
    if (ctx.db.accounts.some((x) => x.id !== a.id && (x.phone === phone || x.accountNumber === phone)))
      return fail('该手机号码已被使用')
    const bad = useSms(ctx.db, phone, str(b.smsCode).trim(), 'account')
    if (bad) return fail(bad)
    oldPhoneProofs().delete(a.id)
    a.phone = phone
    return ok(undefined, '手机号码修改成功')
  })

  app.post(
    '/api/com/user/updatePassword',
    { schema: { body: R.PasswordChange }, config: SIGNED_IN },
    async (req) => {
      const a = ctx.account(req)
      if (!a) return expired()
      const b = req.body
      const pw = str(b.newPassword)
      // the old password is guessed no faster than a login's, and checked against the hash it had when
      // the request came: of changes sent together with the same old password, one takes effect
      const before = a.passwordHash
      const refused = await checkLogin(
        ctx.limits,
        ctx.hashing,
        { key: `change:${a.id}` },
        str(b.oldPassword),
        before,
        '原密码错误',
      )
      if (refused) return fail(refused)
      const bad = badPassword(pw)
      if (bad) return fail(bad)
      const next = await hashPassword(ctx.hashing, pw)
      if (a.passwordHash !== before || ctx.db.accountById(a.id) !== a) return fail('原密码错误')
      a.passwordHash = next
      // every other device signed in with the old password is signed out
      ctx.sessions.closeUser(a.id, str(req.headers.token))
      return ok(undefined, '密码修改成功')
    },
  )

  app.post(
    '/api/com/user/forgetPassword',
    { schema: { body: R.PasswordReset }, config: ctx.limits.route('reset') },
    async (req) => {
      const b = req.body
      const phone = str(b.phone).trim()
      const type = Number(b.customerType)
      if (!MOBILE.test(phone)) return fail('请输入正确的手机号码')
      const pw = str(b.newPassword)
      const badPw = badPassword(pw)
      if (badPw) return fail(badPw)
      const wait = ctx.limits.counts.resetPhone.hit(phone)
      if (wait) return fail(tooOften(wait))
      // a phone without an account is answered like one with an account until its code is proven; the
      // code of a phone without an account of that side stays good for the other side
      const account = ctx.db.accounts.find((x) => x.phone === phone && x.customerType === type)
      const bad = useSms(ctx.db, phone, str(b.smsCode).trim(), 'account', Date.now(), !account)
      if (bad) return fail(bad)
      if (!account) return fail('该手机号码未注册')
      account.passwordHash = await hashPassword(ctx.hashing, pw)
      // a reset is made signed out: every session of the account ends
      ctx.sessions.closeUser(account.id)
      return ok(undefined, '密码重置成功')
    },
  )

  app.post(
    '/api/com/user/updateAccountNumber',
    { schema: { body: R.AccountNumber }, config: SIGNED_IN },
    async (req) => {
      const a = ctx.account(req)
      if (!a) return expired()
      const wanted = str(req.body.accountNumber).trim()
      if (!ACCOUNT_NUMBER.test(wanted)) return fail('账号须为5-20位字母或数字')
      // a login name names one account: neither another's account number nor any account's phone
      const taken = ctx.db.accounts.some(
        (x) =>
          (x.id !== a.id && x.accountNumber.toLowerCase() === wanted.toLowerCase()) || x.phone === wanted,
      )
      if (taken) return fail('该账号已被使用')
      a.accountNumber = wanted
      return ok(undefined, '账号修改成功')
    },
  )

  // Cancels the account: it can no longer sign in and every session of it ends.
  app.get(
    '/api/com/user/withdrawUser',
    { schema: { querystring: R.Nothing }, config: SIGNED_IN },
    async (req) => {
      const a = ctx.account(req)
      if (!a) return expired()
      ctx.db.accounts = ctx.db.accounts.filter((x) => x.id !== a.id)
      ctx.sessions.closeUser(a.id)
      return ok(undefined, '账号已注销')
    },
  )

  // the receiver's notice area: province codes, or 0 alone for the whole country
  app.post('/api/com/user/updateRecipientUserAreaForApplets', { schema: { body: AreaBody } }, async (req) => {
    const a = ctx.account(req)
    if (!a) return expired()
    if (a.customerType !== CustomerType.Receiver) return fail('账号类型不符')
    const list: unknown = req.body.areaIdList
    if (!Array.isArray(list) || list.length === 0 || list.length > 40) return fail('请选择通知区域')
    const codes = list.map((c) => String(c ?? '').trim())
    const nationwide = codes.length === 1 && codes[0] === '0'
    if (!nationwide && !codes.every((c) => isProvince(c))) return fail('通知区域不正确')
    a.areaIdList = nationwide ? [0] : [...new Set(codes)].map(Number)
    return ok(undefined, '设置成功')
  })

  app.post('/api/receive/editSendFlag', { schema: { body: SendFlagBody } }, async (req) => {
    const a = ctx.account(req)
    if (!a) return expired()
    if (a.customerType !== CustomerType.Receiver) return fail('账号类型不符')
    const flag = Number(req.body.sendFlag)
    if (flag !== 0 && flag !== 1) return fail('参数错误')
    a.sendFlag = flag
    return ok(undefined, flag ? '已打开短信通知' : '已关闭短信通知')
  })

  for (const [path, type] of [
    ['/api/senderUser/getUserInfo', CustomerType.Sender],
    ['/api/receiveUser/getUserInfo', CustomerType.Receiver],
  ] as const) {
    app.get(path, { schema: { querystring: R.Nothing }, config: SIGNED_IN }, async (req) => {
      const a = ctx.account(req)
      if (!a) return expired()
      if (a.customerType !== type) return fail('账号类型不符')
      return ok(userInfoOf(ctx, a))
    })
  }
}

export default userRoutes
