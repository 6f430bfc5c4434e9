import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, Method } from 'axios'
import { CFG } from '@/config'
import { storage } from '@/platform/storage'
import { emit } from '@/shell/events'

/** Envelope of every server reply (two endpoints answer without it). */
export interface ApiResponse<T = unknown> {
  code: number
  msg?: string
  data?: T
  [extra: string]: unknown
}

/** `data` of a list reply. */
export interface PagedList<T> {
  returnData: T[]
  ifNextPage: number
  recordsTotal?: number
}

export type Reply<T = unknown> = AxiosResponse<ApiResponse<T>>

export const TOKEN_OVERDUE = 'tokenOverdue'

/** Every client made by the factory (the component-test host answers them all with one adapter). */
export const allClients: HttpClient[] = []
export const REQUEST_TIMEOUT = 60000

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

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

/**
 * One HTTP client on a base address (the server's by default). With `expiry`, a reply whose body has code 3
 * raises `tokenOverdue` once and fails the call with that reply. The HTTP library itself is fetched with the
 * first request, so it stays out of the code the first page waits for.
 */
export class HttpClient {
  /** base address and, in tests, the adapter that answers instead of the network */
  readonly defaults: { baseURL: string; adapter?: AxiosRequestConfig['adapter'] }
  private real: Promise<AxiosInstance> | null = null

  constructor(
    private readonly expiry: boolean,
    baseURL: string,
  ) {
    this.defaults = { baseURL }
  }

  private instance(): Promise<AxiosInstance> {
    this.real ??= import('axios').then(({ default: axios }) => {
      const client = axios.create({
        timeout: REQUEST_TIMEOUT,
        paramsSerializer: { serialize: serializeQuery },
      })
      if (this.expiry) {
        client.interceptors.response.use((res) => {
          if (isObject(res.data) && res.data.code === 3) {
            emit(TOKEN_OVERDUE)
            return Promise.reject(res)
          }
          return res
        })
      }
      return client
    })
    // a failed fetch of the library is retried by the next request
    this.real.catch(() => (this.real = null))
    return this.real
  }

  /** Fetches the HTTP library ahead of the first request. */
  ready(): Promise<void> {
    return this.instance().then(() => undefined)
  }

  async request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    const client = await this.instance()
    const { baseURL, adapter } = this.defaults
    return client.request<T>({ baseURL, ...(adapter ? { adapter } : {}), ...config })
  }

  get<T = unknown>(url: string, config: AxiosRequestConfig = {}): Promise<AxiosResponse<T>> {
    return this.request<T>({ ...config, method: 'GET', url })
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
  return isObject(data) ? serializeFormFields(data) : ''
}

function serializeFormFields(data: Record<string, unknown>): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    q.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return q.toString()
}

/** Sends one request as the action tables describe it. */
export function call<T = unknown>(client: HttpClient, spec: CallSpec): Promise<Reply<T>> {
  const method = (spec.method ?? 'POST').toUpperCase() as Method
  const headers: Record<string, string> = {}
  if (spec.token) headers.token = storage.text('token')
  const isGet = method === 'GET'
  const signal = spec.signal ?? ambientSignal
  let data: unknown = isGet ? undefined : spec.data
  if (spec.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    data = formBody(spec.data)
  }
  return client.request<ApiResponse<T>>({
    method,
    url: spec.url,
    headers,
    data,
    params: isGet ? (isObject(spec.data) ? spec.data : undefined) : spec.params,
    ...(signal ? { signal } : {}),
  })
}

function codeOf(res: AxiosResponse): unknown {
  return isObject(res?.data) ? res.data.code : undefined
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
export function isOk(res: unknown): res is Reply {
  return (
    isObject(res) && isObject((res as { data?: unknown }).data) && (res as unknown as Reply).data.code === 0
  )
}

/**
 * The text a page shows for a failed call: the server's msg, else the fallback. '' (show nothing) for an
 * expired login, which the expiry modal reports, and for a rejection without a value: an action's own
 * input check, which has shown its toast already.
 */
export function failText(err: unknown, fallback = '网络异常，请稍后重试'): string {
  if (err === undefined) return ''
  if (typeof err === 'string') return err || fallback
  if (isObject(err) && isObject(err.data)) {
    if (err.data.code === 3) return ''
    const msg = err.data.msg
    if (typeof msg === 'string' && msg) return msg
  }
  return fallback
}

/** True when the failure was the expired-login reply, which the expiry modal already reports. */
export function isExpired(err: unknown): boolean {
  return isObject(err) && isObject(err.data) && err.data.code === 3
}

export interface EndpointSpec<P = unknown> {
  method?: Method
  /** path under the base, or a function of the payload for path parameters (encode with `pathWith`) */
  url: string | ((payload: P) => string)
  token?: boolean
  form?: boolean
  kind: SettleKind
  /** builds the body or query from the payload; default: the payload unchanged */
  body?: (payload: P) => unknown
  /** runs on code 0, before the action settles */
  onOk?: (ctx: { commit: (name: string, value?: unknown) => void }, res: Reply, payload: P) => void
}

/** A store action declared as a table row: request, token, body kind, settle kind, commit. */
export function endpoint<P = Record<string, unknown>>(client: HttpClient, spec: EndpointSpec<P>) {
  return (ctx: { commit: (name: string, value?: unknown) => void }, payload: P): Promise<Reply> => {
    const p = (async () => {
      const res = await call(client, {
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
