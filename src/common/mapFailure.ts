/**
 * What a failed map-service query tells the user. The service answers a refused query (a key it does not
 * accept, a quota used up) with HTTP 200, `status` "0" and its reason in `info`; only a query that got no
 * answer is a matter of the network.
 */
import { MapStatus } from '@/types/region'
import { isObject } from '@/types/guards'

/** The service's reason when it refused the query; undefined for any other failure. */
export function mapRefusal(err: unknown): string | undefined {
  if (!isObject(err) || err.status !== MapStatus.Failed) return undefined
  return typeof err.info === 'string' && err.info ? err.info : '未知原因'
}

/** "<what>：地图服务拒绝了请求（<reason>）" for a refusal, else "<what>，请检查网络后重试". */
export function mapFailText(err: unknown, what: string): string {
  const reason = mapRefusal(err)
  return reason ? `${what}：地图服务拒绝了请求（${reason}）` : `${what}，请检查网络后重试`
}
