/**
 * Component-test host: the real store and navigator, HTTP answered by a fake adapter, platform calls recorded.
 *
 *   const host = await mountApp('login', { type: '2' }, { 'POST /api/com/user/toPassword': () => ({ code: 0, data }) })
 *   host.toasts       // texts toasted
 *   host.requests     // requests sent
 *   host.pages()      // route names open, bottom first
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createAppStore, setAppStore, storeKey } from '@/store'
import { requestAhead } from '@/store/ahead'
import { allClients, requestURL, type Adapter, type RequestConfig } from '@/store/http'
import { navigator } from '@/shell/navigator'
import type { RouteName } from '@/shell/routes'
import PageStack from '@/shell/PageStack.vue'
import { feedback, type ModalOptions } from '@/platform/feedback'
import { storage, type StorageKey } from '@/platform/storage'
import { registerGlobalWidgets } from '@/components/register'
import { CFG } from '@/config'
import { amountDeal } from '@/common/money'
import { toWebPage } from '@/common/app'

export interface SentRequest {
  method: string
  url: string
  headers: Record<string, string>
  /** parsed JSON or form body */
  body: unknown
  params: Record<string, unknown>
  /** the address the request goes to, base and query included */
  address: string
}

/** A handler answers with a body (status 200), `{ status, body }`, or throws to fail the request. */
export type Handler = (req: SentRequest) => unknown
export type Routes = Record<string, Handler | object>

function parseBody(data: unknown, contentType: string): unknown {
  if (typeof data !== 'string') return data
  if (contentType.includes('x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(data))
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

export interface FakeHttp {
  requests: SentRequest[]
  routes: Routes
  /** requests whose path starts with the text */
  sent(path: string): SentRequest[]
}

/** Answers every store client from a route table keyed "METHOD /path". Unknown routes answer HTTP 404. */
export function fakeHttp(routes: Routes = {}): FakeHttp {
  const state: FakeHttp = {
    requests: [],
    routes,
    sent: (path) => state.requests.filter((r) => r.url.startsWith(path)),
  }
  const adapter: Adapter = async (config: RequestConfig) => {
    const url = config.url.replace(/^https?:\/\/[^/]+/, '')
    const headers = { ...config.headers }
    const req: SentRequest = {
      method: config.method,
      url,
      headers,
      body: parseBody(config.data, String(headers['Content-Type'] ?? headers['content-type'] ?? '')),
      params: config.params ?? {},
      address: requestURL(config),
    }
    state.requests.push(req)
    const key = `${req.method} ${url.split('?')[0]}`
    const route = state.routes[key]
    if (route === undefined) return { status: 404, data: { msg: `no fake route for ${key}` } }
    const out = typeof route === 'function' ? await (route as Handler)(req) : route
    if (out && typeof out === 'object' && 'status' in out && 'body' in out) {
      const { status, body } = out as { status: number; body: unknown }
      return { status, data: body }
    }
    return { status: 200, data: out }
  }
  for (const c of allClients) c.defaults.adapter = adapter
  return state
}

export interface PlatformRecord {
  toasts: string[]
  modals: ModalOptions[]
  /** what the next modals answer (default: confirm) */
  modalAnswers: boolean[]
}

/** Records toasts and modals instead of drawing them. */
export function fakeFeedback(): PlatformRecord {
  const rec: PlatformRecord = { toasts: [], modals: [], modalAnswers: [] }
  vi.spyOn(feedback, 'toast').mockImplementation((t: string) => void rec.toasts.push(t))
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'modal').mockImplementation(async (o: ModalOptions) => {
    rec.modals.push(o)
    const yes = rec.modalAnswers.length ? rec.modalAnswers.shift()! : true
    return { confirm: yes, cancel: !yes }
  })
  return rec
}

export interface Host extends PlatformRecord {
  wrapper: VueWrapper
  store: ReturnType<typeof createAppStore>
  http: FakeHttp
  requests: SentRequest[]
  /** route names of the open pages, bottom first */
  pages(): string[]
  /** the DOM of the top page */
  top(): HTMLElement
  settle(): Promise<void>
  unmount(): void
}

/**
 * Mounts the page stack with a fresh store and opens `route` with `params`.
 * `storageValues` are written before the store is created (a restored login, flags).
 */
export async function mountApp(
  route: RouteName,
  params: Record<string, string> = {},
  routes: Routes = {},
  storageValues: Record<string, unknown> = {},
): Promise<Host> {
  for (const [k, v] of Object.entries(storageValues)) storage.set(k as StorageKey, v as never)
  const store = createAppStore()
  setAppStore(store)
  const http = fakeHttp(routes)
  const rec = fakeFeedback()
  navigator.stack.splice(0, navigator.stack.length)
  navigator.hooks = {}
  navigator.reLaunch(route, params as never)
  // as the app starts: the first page's data is asked for before the page has loaded
  requestAhead(store, route, navigator.top!.ctx.signal)
  const Root = defineComponent({ render: () => h(PageStack) })
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [[store, storeKey], { install: registerGlobalWidgets }],
      config: { globalProperties: { CFG, amountDeal, toWebPage } as never },
    },
  })
  const host: Host = {
    ...rec,
    get toasts() {
      return rec.toasts
    },
    wrapper,
    store,
    http,
    requests: http.requests,
    pages: () => navigator.stack.map((p) => p.route),
    top: () => {
      const els = (wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.page-scroller')
      return els[els.length - 1]!
    },
    settle: async () => {
      for (let i = 0; i < 5; i++) {
        await flushPromises()
        await nextTick()
      }
    },
    unmount: () => {
      wrapper.unmount()
      vi.restoreAllMocks()
    },
  }
  await host.settle()
  await topPageLoaded()
  await host.settle()
  return host
}

/** Waits until the top page has loaded (its component arrives by dynamic import, slower on a busy machine). */
export async function topPageLoaded(ms = 50_000): Promise<void> {
  const until = Date.now() + ms
  while (!navigator.top?.ctx.loaded && Date.now() < until) await new Promise((r) => setTimeout(r, 5))
  if (!navigator.top?.ctx.loaded) throw new Error(`page ${navigator.top?.route ?? '?'} did not load`)
}

/**
 * Mounts one widget on top of a host made by `mountApp`, sharing its store, fake HTTP and records.
 * The widget sees the real navigator.
 */
export async function mountWidget(
  host: Host,
  component: Parameters<typeof mount>[0],
  props: Record<string, unknown> = {},
): Promise<VueWrapper> {
  const wrapper = mount(component as never, {
    props: props as never,
    attachTo: document.body,
    global: {
      plugins: [[host.store, storeKey], { install: registerGlobalWidgets }],
      config: { globalProperties: { CFG, amountDeal, toWebPage } as never },
    },
  })
  await host.settle()
  return wrapper as VueWrapper
}
