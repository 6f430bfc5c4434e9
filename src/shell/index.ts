export {
  ROUTES,
  routeByName,
  routeByPath,
  isPageBuilt,
  prefetchSecondPackage,
  ENTRY_ROUTE,
  APP_TITLE,
} from './routes'
export type { RouteRow } from './routes'
export { navigator, push, replace, reLaunch, back, getCurrentPages } from './navigator'
export type { PageEntry, PageParams } from './navigator'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  stopPullDownRefresh,
  usePage,
} from './lifecycle'
export type { PageScrollEvent } from './lifecycle'
export { emit, on, off, useAppEvent } from './events'
export { screen, rpx } from './screen'
