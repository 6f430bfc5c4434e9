/**
 * Error output for development builds (release builds drop console calls). A failed request or a reply
 * is written as its method, path and status only: never its headers (the login token) or its body.
 */
export function describeError(e: unknown): unknown {
  if (typeof e !== 'object' || e === null) return e
  const o = e as {
    isHttpError?: boolean
    message?: string
    config?: { method?: string; url?: string }
    status?: number
    response?: { status?: number }
    data?: unknown
  }
  const where = o.config
    ? `${(o.config.method ?? 'get').toUpperCase()} ${(o.config.url ?? '').split('?')[0]}`
    : ''
  if (o.isHttpError)
    return `request failed: ${o.message ?? ''} (${where}${o.response?.status ? ` ${o.response.status}` : ''})`
  if (o.config && 'status' in o && 'data' in o) {
    const code =
      typeof o.data === 'object' && o.data !== null ? (o.data as { code?: unknown }).code : undefined
    return `reply ${o.status ?? ''} code ${String(code)} (${where})`
  }
  return e
}

export function logError(label: string, e: unknown): void {
  console.error(label, describeError(e))
}
