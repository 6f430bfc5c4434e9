/**
 * The requests a first page sends before the app's code has come. index.html carries this table and a small
 * script of its own sends them as the document is read, while the app's code is still on its way; the app
 * takes each reply when it makes the same request (see `platform/firstReplies.ts`). Only requests without a
 * login go this way: the script holds no token. Imported by the build as well, so it imports nothing but
 * the wire codes.
 */
import { OrderStatus } from '../types/order.ts'
import type { FirstPicture, FirstRequest } from '../platform/firstReplies'
import type { HallQuery } from '../types/order.ts'

export const HOME_DATA_URL = '/api/com/getHomePage'
export const HALL_LIST_URL = '/api/receive/getWorkOrderList'

/** The first hall page as the home page and the hall ask for it. */
export const HALL_FIRST_PAGE = {
  status: OrderStatus.Quoting,
  pageNum: 1,
  pageSize: 15,
  type: 1,
} satisfies HallQuery

/** The home banners in the order they are shown: the first one is the home page's largest picture. */
export const HOME_BANNER: FirstPicture = { list: 'rotationChartList', order: 'sort', field: 'url' }

const homeData: FirstRequest = { method: 'GET', url: HOME_DATA_URL, picture: HOME_BANNER }
const hallFirstPage: FirstRequest = { method: 'POST', url: HALL_LIST_URL, body: HALL_FIRST_PAGE }

/** By route: what each page sends first, in the order it sends it. */
export const FIRST_FETCHES: Readonly<Record<string, readonly FirstRequest[]>> = {
  index: [homeData, hallFirstPage],
  takeOrderHall: [hallFirstPage],
}
