import type { RouteModule, ServerCtx } from '../context'
import { str } from '../context'
import { ok, fail, expired } from '../reply'
import type { Account, Company } from '../state'
import { regionName } from '../regions'
import { browsePathOf } from './upload'
import { T, Body, Text, JSON_CAP, SIGNED_IN, type SameWire, type Static } from '../schema'
import { SideCode } from '../requests'
import { CompanyAuditStatus, type CompanyEdit } from '../../src/types/company'
import { UserType } from '../../src/types/user'
import { maskCode, maskName, maskPhone } from '../readRights'
import { MOBILE, useSms } from '../sms'
import { NO_PASSWORD } from '../auth'
import { qualificationPaths } from '../orderInput'

/** A stored picture path as a full address under `browse`; full addresses and "" stay as they are. */
export function pictureAddress(path: unknown, browse: string): string {
  const p = str(path)
  if (!p || /^https?:\/\//.test(p)) return p
  return `${browse}${p.startsWith('/') ? '' : '/'}${p}`
}

/** The JSON list of picture paths of a qualification, read with full addresses. */
function pictureList(text: unknown, browse: string): string {
  let list: unknown
  try {
    list = JSON.parse(str(text))
  } catch {
    return str(text)
  }
  return Array.isArray(list) ? JSON.stringify(list.map((p) => pictureAddress(p, browse))) : str(text)
}

const code = (v: unknown): number | string =>
  v === null || v === undefined || v === '' ? '' : Number(v) || 0

/** The company record as the app reads it: full picture addresses, region names filled in. */
export function enterpriseInfoOf(c: Company, browse: string) {
  const quals = Array.isArray(c.qualification) ? c.qualification : null
  return {
    id: c.id,
    userId: c.userId ?? '',
    corporateName: c.corporateName,
    customerType: c.customerType,
    auditStatus: Number(c.auditStatus ?? CompanyAuditStatus.Approved),
    businessLicense: pictureAddress(c.businessLicense, browse),
    creditCode: str(c.creditCode),
    cloudEnterpriseAdr: str(c.cloudEnterpriseAdr),
    corporateProvinceNumber: code(c.corporateProvinceNumber),
    corporateCityNumber: code(c.corporateCityNumber),
    corporateAreaNumber: code(c.corporateAreaNumber),
    corporateProvinceName: regionName(c.corporateProvinceNumber),
    corporateCityName: regionName(c.corporateCityNumber),
    corporateAreaName: regionName(c.corporateAreaNumber),
    corporateDetailedAddress: str(c.corporateDetailedAddress),
    corporateLocation: str(c.corporateLocation),
    companyLink: str(c.companyLink),
    contacts: (c.contacts ?? []).map((p) => ({ name: str(p.name), phone: str(p.phone) })),
    qualification: quals
      ? quals.map((q) => ({
          qualificationName: str(q.qualificationName),
          qualificationLevel: str(q.qualificationLevel),
          qualificationPicture: pictureList(q.qualificationPicture, browse),
          remarks: str(q.remarks),
        }))
      : null,
  }
}

/** The company an `id` names: a company id first, else the id of the company's user. */
export function companyByAnyId(ctx: ServerCtx, id: string): Company | undefined {
  if (!/^\d+$/.test(id)) return undefined
  const n = Number(id)
  return (
    ctx.db.companyById(n) ?? ctx.db.companies.find((c) => c.userId !== undefined && Number(c.userId) === n)
  )
}

/** How long a phone that passed the entry pre-check may submit its entry. */
export const ENTRY_PASS_MS = 30 * 60 * 1000

/** phone -> until when it may submit a company entry */
export function entryPasses(ctx: ServerCtx): Map<string, number> {
  return ctx.db.table<Map<string, number>>('entryPasses', () => new Map())
}

/**
 * The login account of an approved company: of its side, bound to the phone its entry proved, signing in
 * by that phone (also its first account number). It has no password yet: none matches until the company
 * sets one with an SMS code to that phone ("忘记密码？"). A company that has its account keeps it; the
 * refusal's text when the phone cannot be bound.
 */
export function accountOnApproval(ctx: ServerCtx, c: Company): Account | string {
  const held = ctx.db.accounts.find((a) => a.companyId === c.id)
  if (held) return held
  const phone = str(c.bindPhone)
  if (!MOBILE.test(phone)) return '企业未绑定手机号'
  if (ctx.db.accounts.some((a) => a.phone === phone)) return '该手机号已绑定企业'
  let id = Number(c.userId)
  if (!Number.isInteger(id) || id <= 0 || ctx.db.accountById(id)) c.userId = id = ctx.db.nextId()
  const nameTaken = ctx.db.accounts.some((a) => a.accountNumber.toLowerCase() === phone)
  const receiver = c.customerType === UserType.Receiver
  const account: Account = {
    id,
    accountNumber: nameTaken ? `vm${id}` : phone,
    phone,
    passwordHash: NO_PASSWORD,
    customerType: c.customerType,
    companyId: c.id,
    locked: false,
    sendFlag: receiver && Number(c.sendFlag) === 1 ? 1 : 0,
    areaIdList: receiver && Array.isArray(c.areaIdList) ? c.areaIdList : [],
    isAfter2021519: 1,
  }
  ctx.db.accounts.push(account)
  return account
}

const STORED = /^\/?upload\/(files|demo)\/[\w.-]+$/

const companyRoutes: RouteModule = (app, ctx) => {
  // A company edits its own record only: the company is the signed-in account's, whatever the body says.
  const RegionCode = T.Optional(
    T.Union([T.Integer({ minimum: 0, maximum: 99999999 }), T.String({ maxLength: 12 })]),
  )
  const Edit = Body({
    corporateName: Text(30, '公司名称'),
    businessLicense: T.Optional(Text(200, '营业执照')),
    creditCode: T.Optional(Text(18, '统一社会信用代码')),
    cloudEnterpriseAdr: T.Optional(Text(200, '云企业地址')),
    corporateDetailedAddress: T.Optional(Text(50, '详细地址')),
    corporateLocation: T.Optional(Text(60, '位置')),
    corporateProvinceNumber: RegionCode,
    corporateCityNumber: RegionCode,
    corporateAreaNumber: RegionCode,
    contacts: T.Array(Body({ name: Text(20, '联系人姓名'), phone: Text(11, '联系人手机号') }), {
      maxItems: 5,
    }),
    qualification: T.Optional(
      T.Array(
        Body({
          qualificationName: Text(30, '资质名称'),
          qualificationLevel: Text(30, '资质等级'),
          qualificationPicture: Text(JSON_CAP, '资质图片'),
          remarks: Text(100, '备注'),
        }),
        { maxItems: 10 },
      ),
    ),
  })
  // the edit form posts the app's edited record
  type _EditSent = SameWire<Static<typeof Edit>, CompanyEdit>
  app.post('/api/com/company/editEnterprise', { schema: { body: Edit }, config: SIGNED_IN }, async (req) => {
    const a = ctx.account(req)
    if (!a) return expired()
    const c = ctx.db.companyById(a.companyId)
    if (!c) return fail('企业信息不存在')
    const b = req.body
    const name = str(b.corporateName).trim()
    if (!/^[\u4e00-\u9fa5()\uff08\uff09.,\da-zA-Z&]{5,30}$/.test(name)) return fail('请输入正确的公司名称')
    if (ctx.db.companies.some((x) => x !== c && x.corporateName === name)) return fail('该企业名称已被使用')
    const contacts = b.contacts
    if (contacts.length < 1 || contacts.length > 5) return fail('请填写联系人')
    if (contacts.some((x) => !/^[\u4e00-\u9fa5]+$/.test(str(x.name)) || !MOBILE.test(str(x.phone))))
      return fail('请填写正确的联系人')
    if (b.businessLicense !== undefined && !STORED.test(str(b.businessLicense)))
      return fail('营业执照格式错误')
    let qualification = c.qualification
    let qualPictures: string[] = []
    if (c.customerType === UserType.Receiver) {
      const list = b.qualification ?? []
      if (list.length < 1 || list.length > 10) return fail('请填写资质信息')
      const pictures = qualificationPaths(list)
      if (!pictures) return fail('资质图片格式错误')
      qualPictures = pictures
      qualification = list.map((q) => ({
        qualificationName: str(q.qualificationName).slice(0, 30),
        qualificationLevel: str(q.qualificationLevel).slice(0, 30),
        qualificationPicture: str(q.qualificationPicture).slice(0, 4000),
        remarks: str(q.remarks).slice(0, 100),
      }))
    }
    if (b.businessLicense !== undefined && !ctx.uploads.take([str(b.businessLicense)], c.id))
      return fail('营业执照不存在，请重新上传')
    if (!ctx.uploads.take(qualPictures, c.id)) return fail('资质图片不存在，请重新上传')
    Object.assign(c, {
      corporateName: name,
      cloudEnterpriseAdr: str(b.cloudEnterpriseAdr).slice(0, 200),
      corporateLocation: str(b.corporateLocation).slice(0, 60),
      corporateDetailedAddress: str(b.corporateDetailedAddress).slice(0, 50),
      corporateAreaNumber: b.corporateAreaNumber ?? '',
      corporateCityNumber: b.corporateCityNumber ?? '',
      corporateProvinceNumber: b.corporateProvinceNumber ?? '',
      creditCode: str(b.creditCode).slice(0, 18),
      contacts: contacts.map((x) => ({ name: str(x.name), phone: str(x.phone) })),
      qualification,
      ...(b.businessLicense !== undefined
        ? { businessLicense: `/${str(b.businessLicense).replace(/^\//, '')}` }
        : {}),
    })
    return ok(null, '保存成功')
  })

  // The entry pre-check: the SMS code first (nothing about the phone is told without it), then whether the
  // phone may register. A pass lets that phone submit one entry for a while.
  const Check = Body({
    phone: Text(11, '手机号'),
    smsCode: Text(6, '验证码'),
    customerType: SideCode('企业类型'),
  })
  app.post('/api/com/company/checkEnterprise', { schema: { body: Check } }, async (req) => {
    const b = req.body
    const phone = str(b.phone).trim()
    if (!MOBILE.test(phone)) return fail('请输入正确的手机号码', 1005)
    const bad = useSms(ctx.db, phone, str(b.smsCode).trim(), 'register')
    if (bad) return fail(bad === '验证码错误' ? '验证码输入错误' : bad, bad === '验证码错误' ? 1003 : 1005)
    if (ctx.db.accounts.some((a) => a.phone === phone)) return fail('该手机号已绑定企业', 1001)
    const entries = ctx.db.companies.filter((c) => c.bindPhone === phone)
    const entered = (s: number) => entries.some((c) => Number(c.auditStatus) === s)
    if (entered(CompanyAuditStatus.Approved)) return fail('该手机号已绑定企业', 1001)
    if (entered(CompanyAuditStatus.Pending)) return fail('您提交的企业信息正在审核', 1002)
    if (entered(CompanyAuditStatus.Refused)) return fail('企业入驻申请未通过', 1004)
    entryPasses(ctx).set(phone, Date.now() + ENTRY_PASS_MS)
    return ok(null, '验证通过')
  })

  // Another company's record is readable by the app (order pages and the review screen show it), with
  // its contacts and credit code masked unless the reader is that company or holds a valid review pass;
  // the own record needs the login.
  const Ask = Body({ id: T.Optional(Text(20, '企业编号')), autograph: T.Optional(Text(64, '审核凭证')) })
  app.get('/api/com/company/getEnterpriseInfo', { schema: { querystring: Ask } }, async (req) => {
    const id = (req.query.id ?? '').trim()
    const reader = ctx.account(req)
    let company: Company | undefined
    if (id) {
      company = companyByAnyId(ctx, id)
      if (!company) return fail('企业不存在')
    } else {
      if (!reader) return expired()
      company = ctx.db.companyById(reader.companyId)
      if (!company) return fail('企业信息不存在')
    }
    const info = enterpriseInfoOf(company, browsePathOf(req))
    const own = reader?.companyId === company.id
    if (own || ctx.sessions.autographAdmin(req.query.autograph) !== undefined) return ok(info)
    return ok({
      ...info,
      creditCode: maskCode(info.creditCode),
      contacts: info.contacts.map((c) => ({ name: maskName(c.name), phone: maskPhone(c.phone) })),
    })
  })
}

export default companyRoutes
