import { CFG } from '@/config'
import { storage } from '@/platform/storage'
import { takeFirstReply } from '@/platform/firstReplies'
import { emit } from '@/shell/events'
import { holdFirstScreen } from '@/shell/idle'
import { isPlainObject } from '@/types/guards'

/** Envelope of every server reply (two endpoints answer without it). */
export interface ApiResponse<T = unknown> {
  code: number
  msg?: string
  data?: T
}

/** `data` of a list reply. */
export interface PagedList<T> {
  returnData: T[]
  ifNextPage: number
  recordsTotal?: number
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'get' | 'post' | 'put' | 'delete' | 'patch'

/** One request as the client sends it (and as a test adapter receives it). */
export interface RequestConfig {
  /** upper case */
  method: string
  /** path under the base address, or a full address; may carry a query of its own */
  url: string
  baseURL: string
  headers: Record<string, string>
  /** the encoded body (JSON or form text); none for GET */
  data?: string
  /** query fields, encoded when the request is sent (fields without a value are left out) */
  params?: Record<string, unknown>
  /** ends the request: the caller's signal, and the time-out */
  signal: AbortSignal
  timeout: number
}

/** A reply with a 2xx status; `data` is the parsed JSON body (the text when it is not JSON). */
export interface HttpReply<T = unknown> {
  data: T
  status: number
  config: RequestConfig
}

export type Reply<T = unknown> = HttpReply<ApiResponse<T>>

/** Answers a request instead of the network (component tests). */
export type Adapter = (config: RequestConfig) => Promise<{ data: unknown; status: number }>

/**
 * A request that ended without a 2xx reply: no connection (`ERR_NETWORK`), the time-out (`ETIMEDOUT`), the
 * caller's abort (`ERR_CANCELED`), or another status (`ERR_BAD_RESPONSE`, with the reply in `response`).
 */
export class HttpError extends Error {
  readonly isHttpError = true
  constructor(
    message: string,
    readonly code: 'ERR_NETWORK' | 'ETIMEDOUT' | 'ERR_CANCELED' | 'ERR_BAD_RESPONSE',
    readonly config: RequestConfig,
    readonly response?: { status: number; data: unknown },
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export const TOKEN_OVERDUE = 'tokenOverdue'

/** Every client made by the factory (the component-test host answers them all with one adapter). */
export const allClients: HttpClient[] = []
export const REQUEST_TIMEOUT = 60000

/** Drops fields without a value from a GET query. */
function serializeQuery(params: Record<string, unknown>): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(params ?? {})) {
    if (v === undefined || v === null || v === '') continue
    if (Array.isArray(v)) v.forEach((x) => q.append(k, String(x)))
    else q.append(k, String(v))
  }
  return q.toString()
}

/** The address a request goes to: the base joined to the path (unless it is a full address), then the query. */
export function requestURL(config: Pick<RequestConfig, 'baseURL' | 'url' | 'params'>): string {
  const { baseURL, url } = config
  let full =
    /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url) || !baseURL
      ? url
      : `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
  const query = config.params ? serializeQuery(config.params) : ''
  if (query) {
    const hash = full.indexOf('#')
    if (hash !== -1) full = full.slice(0, hash)
    full += (full.includes('?') ? '&' : '?') + query
  }
  return full
}

/** The body as JSON when it parses, else the text itself. */
function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Headers a request sent ahead by index.html carries too: one with any other (a token) is never taken from there. */
const PLAIN_HEADERS = new Set(['accept', 'content-type'])

async function fetchReply(config: RequestConfig): Promise<{ data: unknown; status: number }> {
  const url = requestURL(config)
  const plain = Object.keys(config.headers).every((h) => PLAIN_HEADERS.has(h.toLowerCase()))
  const ahead = plain ? takeFirstReply(config.method, url, config.data) : undefined
  if (ahead) {
    try {
      const { status, text } = await ahead
      return { data: parseBody(text), status }
    } catch {
      // it got no reply (the network was down as the app started): asked again below
    }
  }
  const res = await fetch(url, {
    method: config.method,
    headers: config.headers,
    body: config.data,
    signal: config.signal,
  })
  return { data: parseBody(await res.text()), status: res.status }
}

export interface RequestOptions {
  method?: Method
  url: string
  headers?: Record<string, string>
  /** a JSON body (an object) or an encoded one (text) */
  data?: unknown
  params?: Record<string, unknown>
  signal?: AbortSignal
}

/**
 * One HTTP client on a base address (the server's by default), on the platform's fetch. A request ends after
 * 60 s or when its signal aborts, whichever comes first, and then rejects at once. With `expiry`, a reply
 * whose body has code 3 raises `tokenOverdue` once and fails the call with that reply.
 */
export class HttpClient {
  /** base address and, in tests, the adapter that answers instead of the network */
  readonly defaults: { baseURL: string; adapter?: Adapter }

  constructor(
    private readonly expiry: boolean,
    baseURL: string,
  ) {
    this.defaults = { baseURL }
  }

  request<T = unknown>(opts: RequestOptions): Promise<HttpReply<T>> {
    const method = (opts.method ?? 'GET').toUpperCase()
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...opts.headers }
    let data: string | undefined
    if (method !== 'GET' && opts.data !== undefined && opts.data !== null) {
      if (typeof opts.data === 'string') data = opts.data
      else {
        data = JSON.stringify(opts.data)
        if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
          headers['Content-Type'] = 'application/json'
      }
    }
    const ender = new AbortController()
    const config: RequestConfig = {
      method,
      url: opts.url,
      baseURL: this.defaults.baseURL,
      headers,
      data,
      params: opts.params,
      signal: ender.signal,
      timeout: REQUEST_TIMEOUT,
    }
    const outer = opts.signal
    return new Promise<HttpReply<T>>((resolve, reject) => {
      let ended = false
      const release = holdFirstScreen()
      const end = (): boolean => {
        if (ended) return false
        ended = true
        release()
        clearTimeout(timer)
        outer?.removeEventListener('abort', onAbort)
        return true
      }
      const stop = (err: HttpError) => {
        if (!end()) return
        ender.abort()
        reject(err)
      }
      const onAbort = () => stop(new HttpError('canceled', 'ERR_CANCELED', config))
      const timer = setTimeout(
        () => stop(new HttpError(`timeout of ${REQUEST_TIMEOUT}ms exceeded`, 'ETIMEDOUT', config)),
        REQUEST_TIMEOUT,
      )
      if (outer?.aborted) return onAbort()
      outer?.addEventListener('abort', onAbort)
      const adapter = this.defaults.adapter
      new Promise<{ data: unknown; status: number }>((r) =>
        r(adapter ? adapter(config) : fetchReply(config)),
      ).then(
        ({ data: body, status }) => {
          if (!end()) return
          if (status < 200 || status >= 300) {
            reject(
              new HttpError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {
                status,
                data: body,
              }),
            )
            return
          }
          // a parsed body cannot be checked against `T` here: `T` names what the caller's row says the server
          // sends, and the code reading it checks the values it uses
          const reply: HttpReply<T> = { data: body as T, status, config }
          if (this.expiry && isPlainObject(body) && body.code === 3) {
            emit(TOKEN_OVERDUE)
            reject(reply)
            return
          }
          resolve(reply)
        },
        (e: unknown) => {
          if (!end()) return
          const message = e instanceof Error && e.message ? e.message : 'Network Error'
          reject(e instanceof HttpError ? e : new HttpError(message, 'ERR_NETWORK', config))
        },
      )
    })
  }

  get<T = unknown>(url: string, opts: Omit<RequestOptions, 'url' | 'method'> = {}): Promise<HttpReply<T>> {
    return this.request<T>({ ...opts, method: 'GET', url })
  }
}

export function createClient(opts: { expiry: boolean; baseURL?: string }): HttpClient {
  const client = new HttpClient(opts.expiry, opts.baseURL ?? CFG.baseURL)
  allClients.push(client)
  return client
}

/** Joins a path and its trailing parameter, encoded. */
export function pathWith(base: string, param: unknown): string {
  return `${base}${encodeURIComponent(String(param ?? ''))}`
}

/**
 * The abort signal of the page a request belongs to. `withSignal` sets it while it runs `fn`, so every
 * request sent synchronously from `fn` (a store action started there) carries it; `call` reads it when
 * the request is made.
 */
let ambientSignal: AbortSignal | undefined

export function withSignal<T>(signal: AbortSignal | undefined, fn: () => T): T {
  const previous = ambientSignal
  ambientSignal = signal
  try {
    return fn()
  } finally {
    ambientSignal = previous
  }
}

/** The signal `withSignal` has set for the code running now: an action reads it before its first wait. */
export function currentSignal(): AbortSignal | undefined {
  return ambientSignal
}

export interface CallSpec {
  method?: Method
  url: string
  /** JSON body (POST/PUT/DELETE) or query (GET) */
  data?: unknown
  /** query parameters for a non-GET call */
  params?: Record<string, unknown>
  /** send the `token` header, read from storage now */
  token?: boolean
  /** send the body form-urlencoded */
  form?: boolean
  /** ends the request; default: the signal of the page that started it (see `withSignal`) */
  signal?: AbortSignal
}

function formBody(data: unknown): string {
  return isPlainObject(data) ? serializeFormFields(data) : ''
}

function serializeFormFields(data: Record<string, unknown>): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    q.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return q.toString()
}

/** Sends one request as the action tables describe it; `B` is the body the reply carries. */
function send<B>(client: HttpClient, spec: CallSpec): Promise<HttpReply<B>> {
  const method: Method = spec.method ?? 'POST'
  const headers: Record<string, string> = {}
  if (spec.token) headers.token = storage.text('token')
  const isGet = method.toUpperCase() === 'GET'
  const signal = spec.signal ?? ambientSignal
  let data: unknown = isGet ? undefined : spec.data
  if (spec.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    data = formBody(spec.data)
  }
  return client.request<B>({
    method,
    url: spec.url,
    headers,
    data,
    params: isGet ? (isPlainObject(spec.data) ? spec.data : undefined) : spec.params,
    signal,
  })
}

/** Sends one request as the action tables describe it; `T` is the `data` of the reply's envelope. */
export function call<T = unknown>(client: HttpClient, spec: CallSpec): Promise<Reply<T>> {
  return send<ApiResponse<T>>(client, spec)
}

/** Sends one request whose reply is a bare body `B`, without the envelope. */
export function callBare<B>(client: HttpClient, spec: CallSpec): Promise<HttpReply<B>> {
  return send<B>(client, spec)
}

function codeOf(res: HttpReply): unknown {
  return isPlainObject(res?.data) ? res.data.code : undefined
}

/** Settle kinds: how an action turns its reply into resolve or reject. */
export const settle = {
  /** Resolves with any reply; the page tests the code. */
  any<T>(p: Promise<Reply<T>>): Promise<Reply<T>> {
    return p
  },
  /** Resolves on code 0, rejects with the reply otherwise. */
  ok<T>(p: Promise<Reply<T>>): Promise<Reply<T>> {
    return p.then((res) => (codeOf(res) === 0 ? res : Promise.reject(res)))
  },
  /** Resolves on code 0, rejects with "接口请求失败" otherwise. */
  okText<T>(p: Promise<Reply<T>>): Promise<Reply<T>> {
    return p.then((res) => (codeOf(res) === 0 ? res : Promise.reject('接口请求失败')))
  },
  /** Resolves on code 0, rejects with the reply's msg otherwise. */
  okMsg<T>(p: Promise<Reply<T>>): Promise<Reply<T>> {
    return p.then((res) => (codeOf(res) === 0 ? res : Promise.reject(res.data?.msg ?? '')))
  },
}

export type SettleKind = keyof typeof settle

/** True when a reply has code 0. */
// a typed reply stays typed: code 0 narrows it, any other code leaves it as it was
export function isOk<R>(res: Reply<R>): res is Reply<R> & { data: { code: 0 } }
export function isOk(res: unknown): res is Reply
export function isOk(res: unknown): res is Reply {
  return isPlainObject(res) && isPlainObject(res.data) && res.data.code === 0
}

/**
 * The text a page shows for a failed call: the server's msg, else the fallback. '' (show nothing) for an
 * expired login, which the expiry modal reports, and for a rejection without a value: an action's own
 * input check, which has shown its toast already.
 */
export function failText(err: unknown, fallback = '网络异常，请稍后重试'): string {
  if (err === undefined) return ''
  if (typeof err === 'string') return err || fallback
  if (isPlainObject(err) && isPlainObject(err.data)) {
    if (err.data.code === 3) return ''
    const msg = err.data.msg
    if (typeof msg === 'string' && msg) return msg
  }
  return fallback
}

/**
 * True when a failure carries a server reply (any code) or a text an action rejected with; false for a
 * request that got no reply (network error, time-out, aborted).
 */
export function isReply(err: unknown): boolean {
  return typeof err === 'string' || (isPlainObject(err) && isPlainObject(err.data) && 'code' in err.data)
}

/** True when the failure was the expired-login reply, which the expiry modal already reports. */
export function isExpired(err: unknown): boolean {
  return isPlainObject(err) && isPlainObject(err.data) && err.data.code === 3
}

export interface EndpointSpec<P = unknown, R = unknown> {
  method?: Method
  /** path under the base, or a function of the payload for path parameters (encode with `pathWith`) */
  url: string | ((payload: P | undefined) => string)
  token?: boolean
  form?: boolean
  kind: SettleKind
  /** builds the body or query from the payload; default: the payload unchanged */
  body?: (payload: P | undefined) => unknown
  /** runs on code 0, before the action settles */
  onOk?: (
    ctx: { commit: (name: string, value?: unknown) => void },
    res: Reply<R>,
    payload: P | undefined,
  ) => void
}

/**
 * A store action declared as a table row: request, token, body kind, settle kind, commit. `P` is the payload
 * the action takes, `R` the `data` of its reply; both become the action's types in the store's action map.
 * A caller must give the payload unless `P` admits `undefined` (an action without one, `endpoint<undefined,
 * R>`, is dispatched by its name alone).
 */
export function endpoint<P, R>(
  client: HttpClient,
  spec: EndpointSpec<P, R>,
): (
  ctx: { commit: (name: string, value?: unknown) => void },
  ...payload: undefined extends P ? [payload?: P] : [payload: P]
) => Promise<Reply<R>>
export function endpoint<P, R>(
  client: HttpClient,
  spec: EndpointSpec<P, R>,
): (ctx: { commit: (name: string, value?: unknown) => void }, payload?: P) => Promise<Reply<R>> {
  return (ctx, payload) => {
    const p = (async () => {
      const res = await call<R>(client, {
        method: spec.method,
        url: typeof spec.url === 'function' ? spec.url(payload) : spec.url,
        data: spec.body ? spec.body(payload) : payload,
        token: spec.token,
        form: spec.form,
      })
      if (spec.onOk && codeOf(res) === 0) spec.onOk(ctx, res, payload)
      return res
    })()
    return settle[spec.kind](p)
  }
}
