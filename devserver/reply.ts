/** Reply envelopes of the operator's API. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

export const ok = (data?: unknown, msg = '操作成功'): Envelope => ({ code: 0, msg, data })
export const fail = (msg: string, code = 1): Envelope => ({ code, msg })
export const expired = (): Envelope => ({ code: 3, msg: '登录已过期，请重新登录' })

/** A page of rows in the list shape the app reads. */
export function paged<T>(rows: T[], pageNum: unknown, pageSize: unknown, size = 15) {
  const num = Math.max(1, Math.floor(Number(pageNum)) || 1)
  const per = Math.min(100, Math.max(1, Math.floor(Number(pageSize)) || size))
  const start = (num - 1) * per
  return {
    returnData: rows.slice(start, start + per),
    ifNextPage: start + per < rows.length ? 1 : 0,
    recordsTotal: rows.length,
  }
}
