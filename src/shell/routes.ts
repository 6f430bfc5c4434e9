import type { Component } from 'vue'
import secondPackageNames from 'virtual:second-package-pages'
import { runtime } from '@/platform/runtime'

export type PackageName = 'main' | 'pagesA'

export interface RouteRow {
  name: RouteName
  title: string
  /** pull-down refresh switched on for this page */
  pull: boolean
  pkg: PackageName
  path: string
  /** the shell draws its own title bar (only the web-page container) */
  shellTitleBar: boolean
}

type Row = readonly [name: string, title: string, pull?: 'pull']

const MAIN = [
  ['index', '首页', 'pull'],
  ['my', '我的', 'pull'],
  ['login', '登录'],
  ['takeOrderHall', '接单端接单大厅', 'pull'],
  ['releaseOrderList', '已发工单', 'pull'],
  ['hallOrderDetail', '大厅工单详情', 'pull'],
  ['takeOrderList', '接单端工单列表', 'pull'],
  ['webPage', '网页容器'],
  ['noticeList', '消息列表', 'pull'],
] as const satisfies readonly Row[]

const SUB = [
  ['releaseOrder', '发布工单'],
  ['editUserInfo', '编辑企业信息'],
  ['setting', '设置'],
  ['editPass', '修改密码'],
  ['forgetPass', '忘记密码'],
  ['editTel', '修改手机号码'],
  ['userInfo', '企业信息', 'pull'],
  ['completReport', '提交完工报告'],
  ['submitOrder', '提交工单'],
  ['paySucces', '支付成功'],
  ['paySubmit', '提交支付凭证成功'],
  ['payVoucher', '上传支付凭证'],
  ['subQuoteInfo', '提交报价信息'],
  ['mineInvoice', '我的发票', 'pull'],
  ['addInvoice', '添加发票'],
  ['deposit', '提现申请'],
  ['drawalRecord', '提现记录', 'pull'],
  ['quotation', '报价方案'],
  ['addBank', '添加账户'],
  ['noData', '账户信息'],
  ['editAccount', '编辑账户信息'],
  ['takeOrderDetail', '接单方订单详情', 'pull'],
  ['pickSingle', '接单人列表', 'pull'],
  ['releaseOrderDetail', '发单方订单详情', 'pull'],
  ['editTelFirst', '修改手机号'],
  ['completReportShow', '查看完工报告', 'pull'],
  ['errOrderList', '失败工单', 'pull'],
  ['verifyPhone', '验证手机号'],
  ['companyEnter', '企业入驻'],
  ['enterResult', '入驻结果'],
  ['searchResult', '搜索结果'],
  ['location', '定位'],
  ['selectCity', '选择城市'],
  ['aboutUs', '关于我们'],
  ['drafts', '草稿箱'],
  ['releaceInvoice', '发单方发票中心'],
  ['takeInvoice', '接单方发票中心'],
  ['editInvoice', '添加/编辑发票抬头'],
  ['billingInvoice', '申请开票'],
  ['invoiceDetail', '发票详情'],
  ['takeBilling', '开票详情'],
  ['editNumber', '修改账号'],
  ['myContract', '我的合同'],
  ['pdfShow', '查看文件'],
  ['msgSetting', '消息设置'],
  ['adminLogin', '管理员登录'],
  ['examineCompany', '企业审核'],
  ['examineOrder', '工单审核'],
] as const satisfies readonly Row[]

/** The name of every page of the app (its route, its folder and its file share it). */
export type RouteName = (typeof MAIN)[number][0] | (typeof SUB)[number][0]

/** A route parameter as an opener passes it: texts, numbers and flags travel as text. */
export type ParamValue = string | number | boolean | null | undefined
type Params<K extends string> = { [P in K]?: ParamValue }
/** A route that reads no parameters. */
type None = Record<string, never>
/** Parameters of a route whose page does not declare them yet: any flat set. */
export type LooseParams = Record<string, ParamValue>

/**
 * The parameters each page reads, by route. A route left out takes any flat set until its page declares
 * what it reads here.
 */
export interface RouteParamsMap {
  index: None
  my: None
  login: Params<'type'>
  takeOrderHall: None
  hallOrderDetail: Params<'oid' | 'share' | 'scene'>
  takeOrderList: Params<'status'>
  webPage: Params<'url'>
  noticeList: None
  location: None
  selectCity: None
  searchResult: None
  pickSingle: Params<'oid' | 'ono'>
  // openers pass `oid` too; the page reads `rid` only
  quotation: Params<'rid' | 'oid'>
  completReportShow: Params<'oid' | 'ono' | 'rid'>
  subQuoteInfo: Params<'oid' | 'rid'>
  errOrderList: None
  completReport: Params<'oid' | 'rid'>
  companyEnter: Params<'type' | 'phone'>
  userInfo: Params<'oid' | 'type'>
  deposit: Params<'oid' | 'rid'>
  drawalRecord: Params<'oid' | 'rid'>
  myContract: None
  aboutUs: None
  editInvoice: Params<'iid' | 'from'>
}

/** What `push`, `replace` and `reLaunch` take for a route. */
export type ParamsOf<N extends RouteName> = N extends keyof RouteParamsMap ? RouteParamsMap[N] : LooseParams

function build(rows: readonly Row[], pkg: PackageName): RouteRow[] {
  return rows.map(([name, title, pull]) => ({
    name: name as RouteName,
    title,
    pull: pull === 'pull',
    pkg,
    path: pkg === 'main' ? `/pages/${name}/${name}` : `/pagesA/page/${name}/${name}`,
    shellTitleBar: name === 'webPage',
  }))
}

/** The page registry: the entry page first, then the main package, then the second package. */
export const ROUTES: readonly RouteRow[] = [...build(MAIN, 'main'), ...build(SUB, 'pagesA')]

export const ENTRY_ROUTE: RouteName = 'index'
/** A page whose code has not come after this long shows its title bar and a loading state. */
export const PAGE_LOADING_GRACE_MS = 100
/** Default window title of every page. */
export const APP_TITLE = 'Velmora'

const byName = new Map<string, RouteRow>(ROUTES.map((r) => [r.name, r]))
const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/** True when the text names a route of the table. */
export function isRouteName(name: string): name is RouteName {
  return byName.has(name)
}

export function routeByName(name: string): RouteRow | undefined {
  return byName.get(name)
}

export function routeByPath(path: string): RouteRow | undefined {
  if (path === '' || path === '/') return byName.get(ENTRY_ROUTE)
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}

// a module namespace (main package) or the component itself (second package)
type Loader = () => Promise<Component | { default: Component }>

// A page joins the app by existing at its route's path; nothing else needs registering.
const mainPages = import.meta.glob<{ default: Component }>('../pages/*/*.vue')
const subPageNames = new Set(secondPackageNames)
const loadSecondPackage = () => import('../pagesA/index')

export class PageNotBuiltError extends Error {
  constructor(name: string) {
    super(`page "${name}" is in the route table but has no component yet`)
    this.name = 'PageNotBuiltError'
  }
}

export function pageLoader(name: string): Loader {
  const row = byName.get(name)
  if (!row) throw new Error(`unknown route "${name}"`)
  if (row.pkg === 'pagesA') {
    if (!subPageNames.has(name)) throw new PageNotBuiltError(name)
    return () =>
      loadSecondPackage()
        .then((m) => m.page(name))
        .then((page) => {
          if (!page) throw new PageNotBuiltError(name)
          return page
        })
  }
  const loader = mainPages[`../pages/${name}/${name}.vue`]
  if (!loader) throw new PageNotBuiltError(name)
  return loader
}

export function isPageBuilt(name: string): boolean {
  try {
    pageLoader(name)
    return true
  } catch {
    return false
  }
}

/**
 * Fetches the second package ahead of use (it is one chunk, so any one page brings all of it); not on a
 * connection the device calls metered or slow.
 */
export function prefetchSecondPackage(): void {
  if (subPageNames.size && runtime.fetchAheadAllowed()) void loadSecondPackage().catch(() => undefined)
}
