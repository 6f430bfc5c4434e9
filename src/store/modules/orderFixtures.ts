/** Request bodies the stand-in accepts, for the store tests. */

/**
 * Pictures the app uploaded before a test's records name them (the harness stores them): a completion
 * report's, taken by the receiver, and a transfer voucher's, taken by the sender.
 */
export const STORED_PICTURES = {
  report: '/upload/files/0123456789abcdef0123456789abcdef.png',
  voucher: '/upload/files/fedcba9876543210fedcba9876543210.png',
}

function day(offset: number, now: number): string {
  const d = new Date(now + offset * 86400000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 23:59:59`
}

/** A work order the stand-in accepts, its dates counted from `now` (the stand-in's clock, when it has moved). */
export function workOrderBody(extra: Record<string, unknown> = {}, now = Date.now()) {
  return {
    title: '配电房设备巡检',
    field: '-1',
    serviceType: 3,
    serviceAreaNumber: 310115,
    serviceCityNumber: 310100,
    serviceProvinceNumber: 310000,
    serviceDetailedAddress: '张江路100号',
    productInformation: '',
    serviceContent: JSON.stringify([{ text: '配电房季度巡检' }]),
    budgetCeiling: 3000.5,
    budgetFloor: 1000,
    invoiceRequired: 2,
    invoiceType: -1,
    invoiceContent: '工程票',
    contactInformation: JSON.stringify([{ name: '王建国', phone: '13800000001' }]),
    deadlineForQuotation: day(5, now),
    qualificationRequirements: '[]',
    specialNeeds: [],
    specialNeedsDesc: '',
    serviceLocation: '121.59,31.20',
    rateFee: 0.041,
    acceptanceMethod: '',
    contractRequired: 2,
    constructionStartTime: day(6, now),
    completionTimeConstruction: day(9, now),
    ...extra,
  }
}

export function quoteBody(extra: Record<string, unknown> = {}) {
  return {
    quotationAmount: '2500.50',
    estimatedManHours: '3',
    quotationScheme: '[]',
    servedNum: '2',
    contactInformation: JSON.stringify([{ name: '李明', phone: '13900000002' }]),
    quotationSchemeText: JSON.stringify([{ custom: '' }, { select: [] }]),
    ...extra,
  }
}

export function reportBody(receivingId: unknown, finalPrice: unknown) {
  return {
    receivingId,
    serviceDesc: '已完成',
    nameServiceParty: '某单位',
    contactNameServiceParty: '陈经理',
    contactInformationServedParty: '13811112222',
    finalPrice,
    completionReport: JSON.stringify([STORED_PICTURES.report]),
  }
}
