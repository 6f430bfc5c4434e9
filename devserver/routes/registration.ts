/** A company's registration entry, reviewed by an administrator before it can sign in. */
import { CompanyAuditStatus } from '../../src/types/company'
import { UserType } from '../../src/types/user'
import type { RouteModule } from '../context'
import { str } from '../context'
import { ok, fail } from '../reply'
import type { Company } from '../state'
import { qualificationPaths, storedPaths } from '../orderInput'
import * as R from '../requests'
import { entryPasses } from './company'
import { nextId } from '../orderModel'

/**
 * The route asks for no sign-in, since the company doesn't exist yet; the pass tied to its phone
 * stands in for that. The checks run first, then the pictures are claimed, and the company is
 * added last.
 */
const registrationRoutes: RouteModule = (app, ctx) => {
  // ---------------------------------------------------------------- company registration
  app.post('/api/com/company/addEnterprise', { schema: { body: R.Enterprise } }, async (req) => {
    const b = req.body
    const type = Number(b.customerType)
    if (type !== UserType.Sender && type !== UserType.Receiver) return fail('请选择企业类型')
    const name = str(b.corporateName).trim()
    // Allows 5 to 30 characters: Chinese characters, letters, digits, ASCII or full-width
    // parentheses, dots, commas and ampersands. Outer spaces were trimmed above, and an inner
    // space is refused.
    if (!/^[\u4e00-\u9fa5()\uff08\uff09.,\da-zA-Z&]{5,30}$/.test(name)) return fail('请填写正确的公司名称')
    // Entries still waiting for review are in this list too, so they already reserve their name.
    if (ctx.db.companies.some((c) => c.corporateName === name)) return fail('该企业已注册')
    if (!/^1[3456789]\d{9}$/.test(str(b.bindPhone))) return fail('请填写正确的手机号')
    // the entry belongs to a phone proven by the pre-check a short while ago, and to one entry
    const passUntil = entryPasses(ctx).get(str(b.bindPhone))
    // Refuses both a phone that has no pass and one whose pass has run out.
    if (!passUntil || passUntil < Date.now()) return fail('请先验证手机号')
    const contacts = b.contacts
    if (contacts.length < 1 || contacts.length > 5) return fail('请填写联系人')
    const license = str(b.businessLicense)
    // The license may be left empty; a path that is given must be well formed.
    if (license && !storedPaths([license], 1)) return fail('营业执照格式错误')
    // Qualifications count for receivers only. A sender's list is neither checked nor stored.
    const quals = type === UserType.Receiver && Array.isArray(b.qualification) ? b.qualification : []
    const qualPictures = qualificationPaths(quals)
    if (!qualPictures) return fail('资质图片格式错误')
    // Built before the pictures are claimed because claiming needs the new id. The record stays
    // out of the company list until the claims have succeeded.
    const company: Company = {
      id: nextId(ctx),
      customerType: type,
      corporateName: name,
      businessLicense: license,
      contacts: contacts.map((c) => ({ name: str(c.name), phone: str(c.phone) })),
      creditCode: str(b.creditCode),
      cloudEnterpriseAdr: str(b.cloudEnterpriseAdr),
      corporateProvinceNumber: b.corporateProvinceNumber ?? '',
      corporateCityNumber: b.corporateCityNumber ?? '',
      corporateAreaNumber: b.corporateAreaNumber ?? '',
      corporateDetailedAddress: str(b.corporateDetailedAddress),
      corporateLocation: str(b.corporateLocation),
      qualification: type === UserType.Receiver && Array.isArray(b.qualification) ? b.qualification : null,
      sendFlag: Number(b.sendFlag) === 1 ? 1 : 0,
      areaIdList: Array.isArray(b.areaIdList) ? b.areaIdList : [],
      bindPhone: str(b.bindPhone),
      auditStatus: CompanyAuditStatus.Pending,
      userId: nextId(ctx),
    }
    // the pictures uploaded for this registration become the new company's
    if (license && !ctx.uploads.take([license], company.id)) return fail('营业执照不存在，请重新上传')
    if (!ctx.uploads.take(qualPictures, company.id)) return fail('资质图片不存在，请重新上传')
    ctx.db.companies.push(company)
    // The pass is used up only on success. An entry refused for a bad field can be corrected and
    // sent again while the pass lasts, but a second company needs a new one.
    entryPasses(ctx).delete(str(b.bindPhone))
    return ok(null, '提交成功')
  })
}

export default registrationRoutes
