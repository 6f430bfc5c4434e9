/**
 * Demo work orders: the seeded sender (company 1) has an order in every state its pages show, the
 * seeded receiver (company 2) has quotations in every state of its lists, and the hall holds a few
 * pages of approved open orders in varied regions and service types.
 */
import {
  ContractNeed,
  InvoiceNeed,
  NO_FIELD,
  OVERSEAS_PROVINCE,
  OrderAuditStatus as Audit,
  OrderStatus,
  PaymentType,
  VoucherAuditStatus as Voucher,
  type PaymentTypeValue,
} from '../src/types/order'
import { WithdrawalStatus, WithdrawRecordState, type WithdrawalStatusValue } from '../src/types/account'
import { CompanyAuditStatus } from '../src/types/company'
import { InvoiceType } from '../src/types/invoice'
import { UserType } from '../src/types/user'
import { serviceFee } from '../src/common/fee'
import { randomBytes } from 'node:crypto'
import type { ServerCtx } from './context'
import type { Company } from './state'
import { DEMO_PREFIX } from './routes/upload'
import {
  AUTO_CONFIRM_DAYS,
  dayText,
  money,
  freshOrder,
  nextId,
  now,
  scheduleConfirmation,
  stamp,
  tables,
  type OrderPost,
  type OrderRec,
  type QuoteRec,
  type ReportRec,
} from './orderModel'

/**
 * One day in milliseconds. Fractions of it place events within the last day: DAY / 2 is 12 hours,
 * DAY / 3 is 8 and DAY / 4 is 6.
 */
const DAY = 24 * 3600 * 1000

/** Receivers without a login of their own, and a second sender, so that orders have rivals and variety. */
const EXTRA_COMPANIES: Company[] = [
  {
    id: 3,
    customerType: UserType.Receiver,
    corporateName: '恒通智能设备工程有限公司',
    businessLicense: `${DEMO_PREFIX}license-3.png`,
    contacts: [
      { name: '赵强', phone: '13700000003' },
      { name: '钱伟', phone: '13700000013' },
    ],
    creditCode: '91440300MA5F9D1K2L',
    cloudEnterpriseAdr: 'https://example.com/hengtong',
    corporateProvinceNumber: 440000,
    corporateCityNumber: 440300,
    corporateAreaNumber: 440305,
    corporateDetailedAddress: '科技园南区高新南七道12号',
    corporateLocation: '113.9471,22.5307',
    companyLink: '',
    qualification: [
      {
        qualificationName: '建筑智能化系统设计专项',
        qualificationLevel: '甲级',
        qualificationPicture: JSON.stringify([`${DEMO_PREFIX}qualification-3-1.png`]),
        remarks: '',
      },
    ],
    auditStatus: CompanyAuditStatus.Approved,
    userId: 13,
  },
  {
    id: 4,
    customerType: UserType.Receiver,
    corporateName: '启明安防科技有限公司',
    businessLicense: `${DEMO_PREFIX}license-4.png`,
    contacts: [{ name: '孙丽', phone: '13600000004' }],
    creditCode: '',
    cloudEnterpriseAdr: '',
    corporateProvinceNumber: 330000,
    corporateCityNumber: 330100,
    corporateAreaNumber: 330106,
    corporateDetailedAddress: '文三路90号',
    corporateLocation: '120.1403,30.2766',
    companyLink: '',
    qualification: [
      {
        qualificationName: '安全技术防范工程',
        qualificationLevel: '一级',
        qualificationPicture: JSON.stringify([`${DEMO_PREFIX}qualification-4-1.png`]),
        remarks: '视频监控、门禁',
      },
    ],
    auditStatus: CompanyAuditStatus.Approved,
    userId: 14,
  },
  {
    id: 5,
    customerType: UserType.Sender,
    corporateName: '城建物业管理集团有限公司',
    businessLicense: `${DEMO_PREFIX}license-5.png`,
    contacts: [{ name: '周涛', phone: '13500000005' }],
    creditCode: '91110105MA01C8E6XJ',
    cloudEnterpriseAdr: '',
    corporateProvinceNumber: 110000,
    corporateCityNumber: 110100,
    corporateAreaNumber: 110105,
    corporateDetailedAddress: '阜通东大街6号',
    corporateLocation: '116.4808,39.9965',
    companyLink: '',
    qualification: null,
    auditStatus: CompanyAuditStatus.Approved,
    userId: 15,
  },
]

/**
 * Province, city and area codes, then the street address; city and area are null for the overseas
 * entry.
 */
type Place = [number, number | null, number | null, string]
/**
 * The type demands at least one entry, which cycle() needs for its fallback. With 11 places and 8
 * jobs, two counters moving in step repeat a pairing only after 88 orders.
 */
const PLACES: [Place, ...Place[]] = [
  [310000, 310100, 310115, '张江高科技园区碧波路690号'],
  [110000, 110100, 110105, '望京街道阜通东大街6号'],
  [440000, 440300, 440305, '粤海街道科技园南区8栋'],
  [440000, 440100, 440106, '天河路385号太古汇'],
  [330000, 330100, 330106, '文三路478号华星时代广场'],
  [320000, 320500, 320505, '狮山路88号金融港'],
  [510000, 510100, 510107, '天府大道北段1700号'],
  [420000, 420100, 420106, '中北路227号'],
  [500000, 500100, 500103, '解放碑民族路188号'],
  [610000, 610100, 610113, '高新路52号'],
  [OVERSEAS_PROVINCE, null, null, '新加坡裕廊东大道10号'],
]

/**
 * Service type code, title and description of the work.
 */
type Job = [number, string, string]
const JOBS: [Job, ...Job[]] = [
  [1, '中央空调机组安装调试', '商场中央空调主机两台，需完成安装、管路连接和调试运行。'],
  [2, '电梯年度维修保养', '写字楼客梯四部，按年度保养规程进行维保并出具报告。'],
  [3, '安防监控系统巡检', '园区监控摄像头约120路，逐路巡检并更换故障设备。'],
  [4, '生产线设备拆装搬迁', '包装生产线一条，拆卸后搬迁至新厂房并重新安装。'],
  [5, '楼宇自控系统操作培训', '为物业团队提供楼宇自控系统操作培训，约两天。'],
  [2, '冷却塔清洗维护', '屋顶冷却塔三台，清洗填料、检修风机和水泵。'],
  [1, '新风系统安装', '办公楼层新风系统安装，含风管制作与末端调试。'],
  [3, '消防设施月度巡查', '商业综合体消防设施月度巡查，形成巡查记录。'],
]

/** The entry `i` of a list taken round and round. */
function cycle<T>(list: readonly [T, ...T[]], i: number): T {
  // Index 12 in a list of 11 gives entry 1. The fallback to the first entry satisfies the type
  // checker, and the non-empty list type guarantees that it exists.
  return list[i % list.length] ?? list[0]
}

/**
 * Names count from 1: the prefix "service-2" with n = 2 ends in service-2-1.png and
 * service-2-2.png.
 */
function pictures(prefix: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => `${DEMO_PREFIX}${prefix}-${i + 1}.png`)
}

/**
 * Builds each order by calling the helpers in the sequence of its life: order, quote, choose, pay,
 * report. Each step reads what the one before it wrote, so an order stops in the state of its last
 * call, and states without a helper are set by hand afterwards.
 */
export function seedOrders(ctx: ServerCtx): void {
  const t = tables(ctx)
  // Orders already present mean the data is seeded; returning here keeps a second call from
  // doubling every table.
  if (t.orders.length) return
  // The companies must exist before the orders, because quote() looks up their contacts and the
  // logins at the end need their phones. One whose id is already taken is left as it is.
  for (const c of EXTRA_COMPANIES) if (!ctx.db.companyById(c.id)) ctx.db.companies.push({ ...c })

  // All times derive from this single reading, so their distances from each other are exact.
  const today = now(ctx)
  // Counts the orders made so far and drives the variation between them. Inserting an order shifts
  // the place, job, budget and options of those after it, except where a call fixes them.
  let jobIndex = 0

  // Creates and stores one order. The extra keys of the spec steer dates, place, job and owner;
  // what remains are record fields that override the defaults.
  function order(
    spec: Partial<OrderRec> & {
      daysAgo?: number
      deadlineIn?: number
      place?: number
      job?: number
      company?: number
    },
  ): OrderRec {
    const { daysAgo, deadlineIn, place, job, company, ...fields } = spec
    // Place and job use the counter before it is raised, so the first order takes entry 0 of both
    // lists; everything below uses the raised value, starting at 1.
    const [province, city, area, address] = cycle(PLACES, place ?? jobIndex)
    const [serviceType, title, text] = cycle(JOBS, job ?? jobIndex)
    jobIndex += 1
    const created = today - (daysAgo ?? 2) * DAY
    const deadline = today + (deadlineIn ?? 10) * DAY
    // Spreads the floors between 2000 and 21999: the first order gets 3370, and the fifteenth
    // wraps round to 2550. The ceiling is 3000 higher.
    const floor = 2000 + ((jobIndex * 1370) % 20000)
    const content: unknown[] = [{ text }]
    // Every second order gets a picture part after its text part, so both kinds of content occur.
    if (jobIndex % 2 === 0) content.push({ images: pictures(`service-${jobIndex}`, 2) })
    // The remainders of the counter switch options on and off. Order 6, for example, is even and
    // divisible by 3, so it wants no invoice but has a product note, needs a contract and asks for
    // no qualification.
    const post: OrderPost = {
      title,
      field: String(11 + (jobIndex % 5)),
      serviceType,
      serviceAreaNumber: area,
      serviceCityNumber: city,
      serviceProvinceNumber: province,
      serviceDetailedAddress: address,
      productInformation: jobIndex % 3 === 0 ? '设备型号以现场为准' : '',
      serviceContent: JSON.stringify(content),
      budgetCeiling: floor + 3000,
      budgetFloor: floor,
      invoiceRequired: jobIndex % 2 ? InvoiceNeed.Needed : InvoiceNeed.NotNeeded,
      invoiceType: jobIndex % 2 ? InvoiceType.Ordinary : -1,
      invoiceContent: '工程票',
      contactInformation: JSON.stringify([{ name: '王建国', phone: '13800000001' }]),
      deadlineForQuotation: `${dayText(deadline)} 23:59:59`,
      qualificationRequirements: jobIndex % 3 ? '["电工证"]' : '[]',
      specialNeeds:
        jobIndex % 4 ? [] : [{ configurationValue: '高空作业', configurationValueRemarks: '需自备安全带' }],
      specialNeedsDesc: '',
      serviceLocation: province === OVERSEAS_PROVINCE ? '' : '121.5906,31.2066',
      rateFee: 0.05,
      acceptanceMethod: jobIndex % 2 ? '现场验收' : '',
      contractRequired: jobIndex % 3 ? ContractNeed.NotNeeded : ContractNeed.Needed,
      constructionStartTime: `${dayText(deadline + DAY)} 23:59:59`,
      completionTimeConstruction: `${dayText(deadline + 8 * DAY)} 23:59:59`,
    }
    // Later spreads win: the defaults of freshOrder first, then Approved, then the caller's
    // fields, which is how a call gets Reviewing or TakenDown. The budget appears here as money
    // text and in the post as numbers, both from the same floor.
    const o: OrderRec = {
      ...freshOrder(ctx, {
        companyId: company ?? 1,
        post,
        budgetFloor: money(floor),
        budgetCeiling: money(floor + 3000),
        rateFee: '0.05',
        createTime: stamp(created),
      }),
      auditStatus: Audit.Approved,
      ...fields,
    }
    // The stored object itself is returned, so the helpers below change the table entry directly.
    t.orders.push(o)
    return o
  }

  // Stores a quotation dated one day back and leaves the order untouched. The extra fields are
  // spread last, so they can replace any default, as the cancelled one does.
  function quote(o: OrderRec, companyId: number, amount: number, extra: Partial<QuoteRec> = {}): QuoteRec {
    const c = ctx.db.companyById(companyId)
    const q: QuoteRec = {
      id: nextId(ctx),
      workOrderId: o.id,
      companyId,
      quotationAmount: money(amount),
      estimatedManHours: '5',
      servedNum: '3',
      contactInformation: JSON.stringify([c?.contacts[0] ?? { name: '李明', phone: '13900000002' }]),
      quotationScheme: JSON.stringify(pictures(`scheme-${o.id}`, 1)),
      quotationSchemeText: JSON.stringify([
        { custom: '按规范施工，完工后提供验收资料。' },
        { select: ['施工方案：分两班作业'] },
      ]),
      quotationTime: stamp(today - DAY),
      cancelled: false,
      withdrawalStatus: WithdrawalStatus.None,
      confirmCompletionTime: '',
      ...extra,
    }
    t.quotes.push(q)
    return q
  }

  // Moves the order to ToPay and copies the quoted amount onto it; pay() reads that amount later.
  // A payment type given here is only the sender's choice, since nothing counts as paid yet.
  function choose(o: OrderRec, q: QuoteRec, paymentType: PaymentTypeValue = PaymentType.None): void {
    o.status = OrderStatus.ToPay
    o.chosenId = q.id
    o.amount = q.quotationAmount
    o.submissionTime = stamp(today - DAY / 2)
    o.paymentType = paymentType
  }

  // Needs choose() first, because the paid sum is taken from the order's amount. The payment lies
  // 8 hours back, after the submission at 12 hours. A transfer also gets a voucher picture that is
  // open for viewing.
  function pay(o: OrderRec, type: typeof PaymentType.Wechat | typeof PaymentType.Transfer): void {
    o.status = OrderStatus.Serving
    o.paymentType = type
    o.paid = o.amount
    o.payTime = stamp(today - DAY / 3)
    if (type === PaymentType.Transfer) {
      o.voucher = `${DEMO_PREFIX}voucher-${o.id}.png`
      o.voucherReview = Voucher.Viewable
    }
  }

  // Attaches the completion report, 6 hours old, and moves the order to Reported. Only a price
  // above the quotation counts as a change: 11800 against 11000 sets the flag and adds a picture
  // as evidence, while 9900 against 9900 gives 0 and an empty list.
  function report(o: OrderRec, q: QuoteRec, finalPrice: number): ReportRec {
    q.report = {
      serviceDesc: '已按要求完成全部施工内容，设备运行正常。',
      nameServiceParty: '上海某科技有限公司',
      contactNameServiceParty: '陈经理',
      contactInformationServedParty: '13811112222',
      finalPrice: money(finalPrice),
      ifPriceChange: finalPrice > Number(q.quotationAmount) ? 1 : 0,
      completionReport: JSON.stringify(pictures(`report-${o.id}`, 2)),
      confirmationOfDocuments:
        finalPrice > Number(q.quotationAmount) ? JSON.stringify(pictures(`price-${o.id}`, 1)) : '[]',
      createTime: stamp(today - DAY / 4),
    }
    o.status = OrderStatus.Reported
    // The period runs from the report's own time, 6 hours ago, and not from now.
    scheduleConfirmation(ctx, o, today + AUTO_CONFIRM_DAYS * DAY - DAY / 4)
    return q.report
  }

  // -- the sender's orders, one per state
  order({ auditStatus: Audit.Reviewing, daysAgo: 0 })
  // A fixed job picks the fifth entry of the list, whatever the counter says.
  order({ auditStatus: Audit.Reviewing, daysAgo: 0, job: 4 })
  order({ auditStatus: Audit.Refused, failureReasons: '服务要求描述不清晰，请补充后重新提交' })

  // Three rivals quote and none is chosen, so the sender has offers to compare; the order after
  // them has no quotation at all.
  const open = order({ daysAgo: 1 })
  quote(open, 2, 8800)
  quote(open, 3, 9200)
  quote(open, 4, 8600)
  order({ daysAgo: 1 })

  // The negative value puts the quotation deadline two days back. The status is not changed, so
  // the date alone marks the order as past.
  const past = order({ daysAgo: 12, deadlineIn: -2 })
  quote(past, 2, 6500)
  quote(past, 4, 6100)

  // Only company 2's quotation is chosen; company 3's stays in the table as the one passed over.
  const chosen = order({ daysAgo: 5 })
  choose(chosen, quote(chosen, 2, 12000))
  quote(chosen, 3, 12800)

  const wechat = order({ daysAgo: 5 })
  choose(wechat, quote(wechat, 2, 5600), PaymentType.Wechat)

  // This order and the next two show the stages of a transfer: voucher still to upload, under
  // review and refused. pay() is not called, so all three remain in ToPay and the review state is
  // set by hand.
  const transfer = order({ daysAgo: 6 })
  choose(transfer, quote(transfer, 2, 7300), PaymentType.Transfer)
  transfer.voucherReview = Voucher.ToUpload

  const reviewing = order({ daysAgo: 6 })
  choose(reviewing, quote(reviewing, 2, 4300), PaymentType.Transfer)
  reviewing.voucher = `${DEMO_PREFIX}voucher-${reviewing.id}.png`
  reviewing.voucherReview = Voucher.UnderReview

  const refused = order({ daysAgo: 7 })
  choose(refused, quote(refused, 2, 3900), PaymentType.Transfer)
  refused.voucher = `${DEMO_PREFIX}voucher-${refused.id}.png`
  refused.voucherReview = Voucher.Refused

  const serving = order({ daysAgo: 9 })
  const servingQ = quote(serving, 2, 15800)
  choose(serving, servingQ)
  pay(serving, PaymentType.Wechat)

  const reported = order({ daysAgo: 12 })
  const reportedQ = quote(reported, 2, 9900)
  choose(reported, reportedQ)
  pay(reported, PaymentType.Transfer)
  report(reported, reportedQ, 9900)

  // The final price is above the quotation here, in contrast to the reported order before it.
  const changed = order({ daysAgo: 13 })
  const changedQ = quote(changed, 2, 11000)
  choose(changed, changedQ)
  pay(changed, PaymentType.Wechat)
  report(changed, changedQ, 11800)

  // completed orders: not withdrawn (no contract uploaded yet), being withdrawn, withdrawn
  const done: Array<[WithdrawalStatusValue, number]> = [
    [WithdrawalStatus.None, 16800],
    [WithdrawalStatus.Requested, 7200],
    [WithdrawalStatus.Paid, 5400],
  ]
  // The index staggers the dates: the orders are 20, 21 and 22 days old and were confirmed 3, 2
  // and 1 days ago.
  for (const [i, [withdrawal, amount]] of done.entries()) {
    const o = order({ daysAgo: 20 + i })
    const q = quote(o, 2, amount)
    choose(o, q)
    pay(o, PaymentType.Wechat)
    report(o, q, amount)
    // Has to follow report(), which sets the status to Reported.
    o.status = OrderStatus.Completed
    q.confirmCompletionTime = stamp(today - (3 - i) * DAY)
    q.withdrawalStatus = withdrawal
    // Overrides the choice order() made from its counter, so that the contract added below fits
    // the order.
    o.post.contractRequired = ContractNeed.Needed
    const uploaded = withdrawal !== WithdrawalStatus.None
    // The contract number is the order number with its first two characters replaced by HT.
    t.contracts.push({
      workOrderId: o.id,
      contractNo: `HT${o.workOrderNo.slice(2)}`,
      contractContent: uploaded ? `${DEMO_PREFIX}contract-${o.id}.pdf` : '',
      uploadTime: uploaded ? stamp(today - 2 * DAY) : '',
    })
    if (uploaded) {
      // Uses the fee function of the withdrawal routes with the same rate as the orders, so the
      // seeded rows follow the same calculation as those created by a request.
      const fee = serviceFee(amount, '0.05').toNumber()
      // The record must agree with the status on the quotation: Requested goes with a pending
      // record, Paid with a paid one. The first completed order has neither a contract file nor a
      // record.
      t.withdrawals.push({
        id: nextId(ctx),
        companyId: 2,
        receivingId: q.id,
        workOrderId: o.id,
        title: String(o.post.title),
        transactionlAmount: money(amount),
        rateFeeAmount: money(fee),
        withdrawalAmount: money(amount - fee),
        accountName: '蓝海机电维修服务有限公司',
        state:
          withdrawal === WithdrawalStatus.Requested ? WithdrawRecordState.Pending : WithdrawRecordState.Paid,
        createTime: stamp(today - DAY),
      })
    }
  }

  // The status comes in through the spec and replaces the default; no quotation is chosen on this
  // order or the next.
  const down = order({ daysAgo: 8, status: OrderStatus.TakenDown })
  quote(down, 2, 4700)
  const closed = order({ daysAgo: 15, status: OrderStatus.Closed })
  quote(closed, 2, 5100)

  // -- the receiver's rows beyond the sender's: a withdrawn quotation and a rival chosen
  const withdrawn = order({ daysAgo: 2, company: 5 })
  quote(withdrawn, 2, 3300, { cancelled: true })
  // Company 3 is chosen at 6600, which leaves company 2 with a quotation that lost.
  const lost = order({ daysAgo: 6, company: 5 })
  choose(lost, quote(lost, 3, 6600))
  quote(lost, 2, 6900)

  // -- the hall: approved open orders for several pages
  for (let i = 0; i < 40; i++) {
    // Ages run from 1 to 9 days and deadlines from 3 to 22 days ahead. Every third order belongs
    // to company 1, which makes 14 of the 40, and the other 26 to company 5.
    const o = order({
      daysAgo: 1 + (i % 9),
      deadlineIn: 3 + (i % 20),
      place: i,
      job: i + 3,
      company: i % 3 ? 5 : 1,
    })
    // two rows of the first page carry the operator's stamps: one plain, one greying the card out
    if (i === 0) o.hallStamp = OrderStatus.HallStamp101
    // Index 9 has the same age as index 0, since 1 + 9 % 9 is 1, so both stamped orders are among
    // the newest.
    if (i === 9) o.hallStamp = OrderStatus.HallStamp103
  }

  // -- two drafts of the sender
  for (const [title, province, city] of [
    ['仓库照明线路改造', 310000, 310100],
    ['', null, null],
  ] as const) {
    // Drafts may be incomplete, so the post holds only some of the fields. The title decides the
    // rest: the titled draft gets a service type and a text, the untitled one null and an empty
    // text.
    t.drafts.push({
      id: nextId(ctx),
      companyId: 1,
      post: {
        title,
        field: NO_FIELD,
        serviceType: title ? 2 : null,
        serviceProvinceNumber: province,
        serviceCityNumber: city,
        serviceAreaNumber: null,
        serviceContent: JSON.stringify([{ text: title ? '更换照明线路与灯具' : '' }]),
        contactInformation: '[]',
        qualificationRequirements: '[]',
        specialNeeds: [],
      },
      createTime: stamp(today - 3 * DAY),
    })
  }

  // -- logins of the other companies; their password is unknown (tests open sessions for them directly)
  for (const [id, companyId, customerType] of [
    [13, 3, UserType.Receiver],
    [15, 5, UserType.Sender],
  ] as const) {
    // An account that already has this id is kept, not replaced.
    if (ctx.db.accountById(id)) continue
    const phone = ctx.db.companyById(companyId)?.contacts[0]?.phone
    // Stops the seeding at once if the company is missing or has no contact, instead of storing a
    // login without a phone.
    if (phone === undefined) throw new Error(`the seeded company ${companyId} has no contact`)
    ctx.db.accounts.push({
      id,
      accountNumber: `company${companyId}`,
      phone,
      passwordHash: `${randomBytes(16).toString('hex')}:${randomBytes(32).toString('hex')}`,
      customerType,
      companyId,
      locked: false,
      sendFlag: 0,
      areaIdList: [],
      isAfter2021519: 1,
    })
  }
}
