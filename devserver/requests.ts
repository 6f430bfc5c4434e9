/**
 * Request schemas of the endpoints the app calls (see schema.ts for the builders). Lengths follow the
 * app's own forms; where a form sets none, `TEXT_CAP` or `JSON_CAP`.
 */
import { T, Body, Code, Filled, Id, Int, JSON_CAP, Money, PAGING, Text, Unset } from './schema'
import { UserType } from '../src/types/user'

/** The side of an account or a company: sender or receiver. */
export const SideCode = (title: string) => Code([UserType.Sender, UserType.Receiver], title)

const Phone = (title = '手机号码') => Text(20, title)
const SmsCode = Text(10, '验证码')
const Password = (title = '密码') => Text(64, title)
/** JSON text of a list (pictures, contacts, scheme texts): the handler reads the list. */
const JsonText = (title?: string, max = JSON_CAP) => Text(max, title)
const Region = (title: string) => T.Optional(Unset(Int(0, 999999999, title)))

/** No fields: a GET without a query, or a POST whose body the handler does not read. */
export const Nothing = Body({})

// ---------------------------------------------------------------- user and account
export const PhoneAndToken = Body({ phone: Phone(), captchaToken: T.Optional(Text(64, '滑块验证')) })
export const OldPhone = Body({ oldPhone: Phone('原手机号码'), smsCode: SmsCode })
export const NewPhone = Body({ newPhone: Phone('新手机号码'), smsCode: SmsCode })
export const PasswordChange = Body({ oldPassword: Password('原密码'), newPassword: Password('新密码') })
export const PasswordReset = Body({
  phone: Phone(),
  customerType: SideCode('用户类型'),
  smsCode: SmsCode,
  newPassword: Password('新密码'),
})
export const AccountNumber = Body({ accountNumber: Text(40, '账号') })
export const Channel = Body({ channel: Text(20, '渠道') })
export const Paging = Body({ ...PAGING })

// ---------------------------------------------------------------- slider puzzle
export const PuzzleAnswer = Body({ captchaId: Text(64, '验证编号'), x: T.Number({ title: '滑块位置' }) })

// ---------------------------------------------------------------- orders
export const QuoteId = Body({ receivingId: Id('报价编号') })

const ListFilter = {
  ...PAGING,
  status: T.Optional(Unset(Int(0, 999, '状态'))),
  queryParameters: T.Optional(Text(50, '搜索内容')),
}
export const HallList = Body({
  ...ListFilter,
  type: T.Optional(Unset(Code([1, 2], '列表类型'))),
  serviceProvinceNumber: Region('服务地区'),
  serviceCityNumber: Region('服务地区'),
  serviceType: T.Optional(Unset(Int(0, 999999999, '服务类型'))),
})

export const ReportPost = Body({
  receivingId: Id('报价编号'),
  serviceDesc: Text(500, '服务描述'),
  nameServiceParty: Text(50, '服务单位名称'),
  contactNameServiceParty: Text(20, '联系人'),
  contactInformationServedParty: Phone('联系电话'),
  finalPrice: Money('完工价格'),
  completionReport: JsonText('完工报告图片'),
  confirmationOfDocuments: T.Optional(JsonText('价格确认单')),
})

export const ContractList = Body({
  ...PAGING,
  contractType: T.Optional(Unset(Code([0, 1, 2], '合同类型'))),
  title: T.Optional(Text(50, '搜索内容')),
})

export const WithdrawAccount = Body({
  bankOfDeposit: Text(30, '开户行'),
  accountName: Text(30, '账户名'),
  accountNumber: Text(30, '账号'),
})

// ---------------------------------------------------------------- companies
const Contact = T.Object({ name: T.Optional(Text(20, '联系人')), phone: T.Optional(Phone('联系电话')) })
const Qualification = T.Object({
  qualificationName: T.Optional(Text(50, '资质名称')),
  qualificationLevel: T.Optional(Text(50, '资质等级')),
  qualificationPicture: T.Optional(JsonText('资质图片')),
  remarks: T.Optional(Text(200, '备注')),
})
export const Enterprise = Body({
  customerType: SideCode('企业类型'),
  corporateName: Text(30, '公司名称'),
  businessLicense: T.Optional(Text(200, '营业执照')),
  creditCode: T.Optional(Text(18, '统一社会信用代码')),
  bindPhone: Phone('手机号'),
  cloudEnterpriseAdr: T.Optional(Text(500, '云企业地址')),
  corporateProvinceNumber: Region('公司地址'),
  corporateCityNumber: Region('公司地址'),
  corporateAreaNumber: Region('公司地址'),
  corporateDetailedAddress: T.Optional(Text(100, '详细地址')),
  corporateLocation: T.Optional(Text(40, '公司位置')),
  contacts: T.Array(Contact, { maxItems: 5, title: '联系人' }),
  qualification: T.Optional(Unset(T.Array(Qualification, { maxItems: 20, title: '资质' }))),
  sendFlag: T.Optional(Unset(Code([0, 1], '消息推送'))),
  areaIdList: T.Optional(T.Array(Int(0, 999999999), { maxItems: 500, title: '关注区域' })),
})

// ---------------------------------------------------------------- administrator
// the fields are checked for their type here; the handler asks for the review pass first, then for them
export const OrderAudit = Body({
  workOrderNo: T.Optional(Text(40, '工单编号')),
  auditStatus: T.Optional(Int(0, 9, '审核结果')),
  failureReasons: T.Optional(Text(30, '原因')),
  autograph: T.Optional(Text(64, '审核凭证')),
})
export const CompanyAudit = Body({
  userId: T.Optional(Unset(Int(0, Number.MAX_SAFE_INTEGER, '用户编号'))),
  customerType: T.Optional(Int(0, 9, '企业类型')),
  auditStatus: T.Optional(Int(0, 9, '审核结果')),
  autograph: T.Optional(Text(64, '审核凭证')),
})
export const AdminBinding = Body({
  openId: T.Optional(Text(64, '微信用户')),
  autograph: T.Optional(Text(64, '审核凭证')),
})
export const WxCode = T.Object({ code: Filled(64, '微信code') })

// ---------------------------------------------------------------- code picture
// a missing parameter is the handler's HTTP 400: the reply is a picture, not an envelope
export const CodePicture = Body({
  code: T.Optional(Text(200, '参数')),
  page: T.Optional(Text(200, '页面')),
  width: T.Optional(T.String({ pattern: '^[0-9]{1,5}$', title: '宽度' })),
})
