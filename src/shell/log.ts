import { field, isObject } from '@/types/guards'

/**
 * Error output for development builds (release builds drop console calls). A failed request or a reply
 * is written as its method, path and status only: never its headers (the login token) or its body.
 */
export function describeError(e: unknown): unknown {
  if (!isObject(e)) return e
  const config = e.config
  const where = isObject(config)
    ? `${String(config.method ?? 'get').toUpperCase()} ${String(config.url ?? '').split('?')[0]}`
    : ''
  if (e.isHttpError) {
    const status = field(e.response, 'status')
    return `request failed: ${String(e.message ?? '')} (${where}${status ? ` ${String(status)}` : ''})`
  }
  if (config && 'status' in e && 'data' in e) {
    return `reply ${String(e.status ?? '')} code ${String(field(e.data, 'code'))} (${where})`
  }
  return e
}

export function logError(label: string, e: unknown): void {
  console.error(label, describeError(e))
}
