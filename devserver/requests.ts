/**
 * Request schemas of the endpoints the app calls (see schema.ts for the builders). Lengths follow the
 * app's own forms; where a form sets none, `TEXT_CAP` or `JSON_CAP`.
 */
import {
  T,
  Body,
  Closed,
  Code,
  Filled,
  Id,
  Int,
  JSON_CAP,
  Money,
  PAGING,
  Text,
  Unset,
  type SameWire,
  type Static,
  type TSchema,
} from './schema'
import { UserType } from '../src/types/user'
import type { CompanyEntry } from '../src/types/company'
import type { WithdrawAccount as WithdrawAccountFields } from '../src/types/account'
import {
  ContractNeed,
  InvoiceNeed,
  OrderAuditStatus as Audit,
  type CompletionReportPost,
  type OrderRef,
  type Quotation,
  type WorkOrderDraft,
  type WorkOrderPost,
} from '../src/types/order'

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
/** A whole number as a JSON number or its decimal text (region codes, option codes). */
const OptionCode = (title?: string) =>
  T.Union([T.Integer({ minimum: -1, maximum: 999999999 }), T.String({ pattern: '^-?[0-9]{1,9}$' })], {
    ...(title ? { title } : {}),
  })
const Nullable = <S extends TSchema>(s: S) => T.Union([s, T.Null()])
const Day = (title: string) => Text(19, title)
const InvoiceNeedCode = () => Code([InvoiceNeed.Needed, InvoiceNeed.NotNeeded], '发票要求')
const ContractNeedCode = () => Code([ContractNeed.Needed, ContractNeed.NotNeeded], '合同要求')

const SpecialNeeds = T.Array(
  T.Object({
    configurationValue: Text(50, '特殊需求'),
    businessParamId: T.Optional(T.Union([T.Integer(), T.String({ maxLength: 20 })])),
    configurationValueRemarks: T.Optional(Text(200, '特殊需求备注')),
  }),
  { maxItems: 20, title: '特殊需求' },
)

/** The posted `WorkOrder`; its business rules are checked by `checkOrder`. */
export const WorkOrderBody = Body({
  title: Text(40, '工单标题'),
  field: T.Optional(T.Union([Text(12, '服务领域'), T.Integer()])),
  serviceType: Id('服务类型'),
  serviceAreaNumber: T.Optional(Nullable(OptionCode('服务区县'))),
  serviceCityNumber: T.Optional(Nullable(OptionCode('服务城市'))),
  serviceProvinceNumber: OptionCode('服务省份'),
  serviceDetailedAddress: Text(50, '详细地址'),
  productInformation: T.Optional(Text(200, '产品信息')),
  serviceContent: Text(JSON_CAP, '服务要求'),
  budgetCeiling: Money('最高预算'),
  budgetFloor: Money('最低预算'),
  invoiceRequired: InvoiceNeedCode(),
  invoiceType: T.Optional(OptionCode('发票类型')),
  invoiceContent: T.Optional(Text(40, '发票内容')),
  contactInformation: Text(JSON_CAP, '联系方式'),
  deadlineForQuotation: Day('报价截止日期'),
  qualificationRequirements: T.Optional(Text(JSON_CAP, '资质要求')),
  specialNeeds: T.Optional(SpecialNeeds),
  specialNeedsDesc: T.Optional(Text(500, '特殊需求描述')),
  serviceLocation: T.Optional(Text(60, '服务位置')),
  rateFee: T.Union([T.Number({ minimum: 0, maximum: 1 }), T.String({ pattern: '^0?\\.[0-9]{1,4}$' })], {
    title: '平台服务费',
  }),
  acceptanceMethod: T.Optional(Text(100, '验收方式')),
  contractRequired: ContractNeedCode(),
  constructionStartTime: Day('施工开始时间'),
  completionTimeConstruction: Day('施工结束时间'),
  id: T.Optional(Id('工单')),
  auditStatus: T.Optional(Code([Audit.Reviewing, Audit.Approved, Audit.Refused], '审核状态')),
  industry: T.Optional(T.Union([Text(12, '客户行业'), T.Integer()])),
})

/** A draft is stored whole: only the form's keys are kept, each of them possibly unset. */
export const DraftBody = Closed({
  title: T.Optional(Text(40, '工单标题')),
  field: T.Optional(Nullable(OptionCode('服务领域'))),
  serviceType: T.Optional(Nullable(OptionCode('服务类型'))),
  serviceAreaNumber: T.Optional(Nullable(OptionCode('服务区县'))),
  serviceCityNumber: T.Optional(Nullable(OptionCode('服务城市'))),
  serviceProvinceNumber: T.Optional(Nullable(OptionCode('服务省份'))),
  serviceDetailedAddress: T.Optional(Text(50, '详细地址')),
  productInformation: T.Optional(Text(200, '产品信息')),
  serviceContent: T.Optional(Text(JSON_CAP, '服务要求')),
  budgetCeiling: T.Optional(Nullable(Money('最高预算'))),
  budgetFloor: T.Optional(Nullable(Money('最低预算'))),
  invoiceRequired: T.Optional(Nullable(InvoiceNeedCode())),
  invoiceType: T.Optional(Nullable(OptionCode('发票类型'))),
  invoiceContent: T.Optional(Text(40, '发票内容')),
  contactInformation: T.Optional(Text(JSON_CAP, '联系方式')),
  deadlineForQuotation: T.Optional(Day('报价截止日期')),
  qualificationRequirements: T.Optional(Text(JSON_CAP, '资质要求')),
  specialNeeds: T.Optional(SpecialNeeds),
  specialNeedsDesc: T.Optional(Text(500, '特殊需求描述')),
  serviceLocation: T.Optional(Text(60, '服务位置')),
  industry: T.Optional(Nullable(OptionCode('客户行业'))),
  contractRequired: T.Optional(Nullable(ContractNeedCode())),
  rateFee: T.Optional(
    T.Union(
      [T.Number({ minimum: 0, maximum: 1 }), T.Literal(''), T.String({ pattern: '^0?\\.[0-9]{1,4}$' })],
      {
        title: '平台服务费',
      },
    ),
  ),
  acceptanceMethod: T.Optional(Text(100, '验收方式')),
  constructionStartTime: T.Optional(Day('施工开始时间')),
  completionTimeConstruction: T.Optional(Day('施工结束时间')),
  id: T.Optional(Nullable(T.Union([Id('草稿'), T.Literal('')]))),
})

export type OrderBody = Static<typeof WorkOrderBody>
export type DraftFields = Static<typeof DraftBody>
// the publish form posts the app's order and draft records; a key the schema does not name would be
// passed over, or on a draft dropped unseen, so the ties hold both sides' keys to one list
type _OrderSent = SameWire<OrderBody, WorkOrderPost>
type _DraftSent = SameWire<DraftFields, WorkOrderDraft>

const QUOTE_FIELDS = {
  quotationAmount: Money('报价'),
  estimatedManHours: T.Union([T.Number(), Text(8)], { title: '预计工天' }),
  servedNum: T.Union([T.Integer(), Text(4)], { title: '服务人数' }),
  contactInformation: Text(JSON_CAP, '联系方式'),
  quotationScheme: T.Optional(Text(JSON_CAP, '报价方案图片')),
  quotationSchemeText: T.Optional(Text(JSON_CAP, '报价方案')),
}
export const NewQuote = Body({ workOrderId: Id('工单'), ...QUOTE_FIELDS })
export const EditedQuote = Body({ id: Id('报价'), ...QUOTE_FIELDS })
/** The fields of a quotation, new or edited, that `checkQuote` reads. */
export type QuoteFields = Static<typeof NewQuote> | Static<typeof EditedQuote>
// the quotation form posts the app's quotation with its order, or with its own id
type _QuoteSent = SameWire<Static<typeof NewQuote>, Quotation & OrderRef>
type _QuoteEdited = SameWire<Static<typeof EditedQuote>, Quotation & { id: number | string }>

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
// the report form posts the app's report record
type _ReportSent = SameWire<Static<typeof ReportPost>, CompletionReportPost>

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
// the account form posts the app's account record
type _AccountSent = SameWire<Static<typeof WithdrawAccount>, WithdrawAccountFields>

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
// the entry form posts the app's entry record
type _EntrySent = SameWire<Static<typeof Enterprise>, CompanyEntry>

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
