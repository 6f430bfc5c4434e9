/** The home page's content (`data` of the home reply). */

/** One banner; `link` opens in the web-page container, '' for none. */
export interface HomeBanner {
  id: number | string
  url: string
  link: string
  /** the banners are shown by this, ascending */
  sort: number
  status: number
}

/** One line of the news ticker. */
export interface HomeNotice {
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime: string
  content: string
}

/** One entry picture; `parameterName` is JSON text of `{ type, photoUrl, path?, originalAppId? }`. */
export interface HomeEntry {
  id: number | string
  parameterName: string
  path?: string
}

export interface HomeData {
  rotationChartList: HomeBanner[]
  robinDataList: HomeNotice[]
  pageJumpList: HomeEntry[]
  /** orders published so far, as a decimal text or a number */
  cumulativeBillNums: number | string
  implementationNums: number | string
}
