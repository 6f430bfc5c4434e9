/** A hall order for the tests of the order's detail page and its sharing. */
const pad = (n: number) => String(n).padStart(2, '0')
/** The local time `ms` from now, as the server writes times. */
export function stampIn(ms: number): string {
  const d = new Date(Date.now() + ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
export const HOUR = 3600 * 1000
export const DAY = 24 * HOUR

/**
 * An order of the hall as the detail reply carries it: taking quotations for ten more days, not quoted by
 * the viewer, with contacts (one a bad phone), pictures and the company; `extra` replaces fields.
 */
export function hallOrder(extra: Record<string, unknown> = {}) {
  return {
    id: 7,
    title: '中央空调机组安装调试',
    status: 1,
    showStatus: 1,
    serviceTypeName: '空调安装',
    serviceProvinceNumber: 310000,
    serviceProvinceName: '上海市',
    serviceCityName: '上海市',
    serviceAreaName: '浦东新区',
    serviceDetailedAddress: '张江路368号',
    serviceLocation: '121.5906,31.2066',
    constructionStartTime: '2027-02-01 23:59:59',
    completionTimeConstruction: '2027-02-09 23:59:59',
    deadlineForQuotation: stampIn(10 * DAY),
    serviceContent: JSON.stringify([{ text: '商场中央空调主机两台' }, { images: ['/s/1.png', '/s/2.png'] }]),
    budgetFloor: 2000,
    budgetCeiling: 5000,
    invoiceRequired: 1,
    invoiceType: 1,
    invoiceContent: '工程票',
    contractRequired: 2,
    contactInformation: JSON.stringify([
      { name: '王建国', phone: '13800000001' },
      { name: '陈晓燕', phone: '1' },
    ]),
    browsePath: 'https://files.example.com',
    ifQuotedPrice: false,
    corporateInfo: { corporateId: 1, corporateName: '华东设备安装有限公司', companyLink: '' },
    ...extra,
  }
}
