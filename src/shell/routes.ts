import type { Component } from 'vue'
import secondPackageNames from 'virtual:second-package-pages'
import { runtime } from '@/platform/runtime'
import { MAIN, SUB } from './routeTable'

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

/** The name of every page of the app (its route, its folder and its file share it). */
export type RouteName = (typeof MAIN)[number][0] | (typeof SUB)[number][0]

/** A route parameter as an opener passes it: texts, numbers and flags travel as text. */
export type ParamValue = string | number | boolean | null | undefined
type Params<K extends string> = { [P in K]?: ParamValue }
/** A route that reads no parameters. */
type None = Record<string, never>
/** Any flat set of parameters, as a generic opener holds them before it names its route. */
export type LooseParams = Record<string, ParamValue>

/** The parameters each page reads, by route; an opener may pass no other. */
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
  releaseOrderList: Params<'status'>
  addInvoice: Params<'receivingId'>
  examineCompany: Params<'uid' | 'autograph'>
  examineOrder: Params<'oid' | 'autograph' | 'share' | 'scene'>
  forgetPass: Params<'type'>
  invoiceDetail: Params<'iid'>
  mineInvoice: Params<'receivingId'>
  paySubmit: Params<'workOrderNo' | 'price' | 'oid'>
  paySucces: Params<'workOrderNo' | 'workOrderId' | 'price' | 'status'>
  payVoucher: Params<'oid' | 'ono'>
  releaseOrder: Params<'did' | 'oid'>
  releaseOrderDetail: Params<'oid'>
  submitOrder: Params<'ono' | 'receivingId'>
  takeBilling: Params<'iid'>
  takeOrderDetail: Params<'oid' | 'rid'>
  verifyPhone: Params<'type'>
  // openers pass the company as `newObject` too; the page reads `vant` and loads the company itself
  editUserInfo: Params<'vant' | 'newObject'>
  msgSetting: None
  setting: None
  editPass: None
  editTel: None
  addBank: None
  noData: None
  editAccount: None
  editTelFirst: None
  // the join form passes `type` 1; the page shows one result whatever it is
  enterResult: Params<'type'>
  drafts: None
  releaceInvoice: None
  takeInvoice: None
  billingInvoice: None
  editNumber: None
  pdfShow: None
  adminLogin: None
}

/** Every route has its row above: a page added to the table without one fails the type check here. */
type RoutesWithoutParams = Exclude<RouteName, keyof RouteParamsMap>
export const EVERY_ROUTE_HAS_PARAMS: [RoutesWithoutParams] extends [never] ? true : RoutesWithoutParams = true

/** What `push`, `replace` and `reLaunch` take for a route. */
export type ParamsOf<N extends RouteName> = RouteParamsMap[N]

/** The table's rows, each named by its literal route name. */
type NamedRow = readonly [name: RouteName, title: string, pull?: 'pull']

function build(rows: readonly NamedRow[], pkg: PackageName): RouteRow[] {
  return rows.map(([name, title, pull]) => ({
    name,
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

type Loader = () => Promise<Component>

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
  return () => loader().then((m) => m.default)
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
