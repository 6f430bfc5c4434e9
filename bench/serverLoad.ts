/**
 * Server load: floods the stand-in, running in its own process, the ways a heavy load or a hostile client
 * would, while it measures what the app's users wait for. Not part of `npm test`.
 *
 * Phases, each on a fresh server:
 * - one client floods the login at a bounded rate, with the default limits (most attempts answered 429)
 *   and without the per-client login rate (every attempt reaches the password check);
 * - a flood of wrong logins from many addresses, `FLOOD_AT_ONCE` at a time, while clients read the
 *   app's entry script and the hall list;
 * - static maps, `MAPS_AT_ONCE` at a time from as many addresses, of one size and of varied sizes, while
 *   clients read the hall list;
 * - a mixed load: `MIXED_CLIENTS` clients, each from its own address, read the hall and order details,
 *   sign in and publish for `MIXED_SECONDS`.
 * Requests from many addresses use addresses of the loopback network (127.x.y.z).
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import http from 'node:http'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { table } from './report'
import { field } from '../src/types/guards'
import { DEMO } from '../devserver/state'
import { workOrderBody } from '../src/store/modules/orderFixtures'

const FLOOD_PER_S = Number(process.env.FLOOD_RATE ?? 20)
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10)
const FLOOD_AT_ONCE = Number(process.env.FLOOD_AT_ONCE ?? 100)
const MAPS_AT_ONCE = Number(process.env.MAPS_AT_ONCE ?? 20)
const MIXED_CLIENTS = Number(process.env.MIXED_CLIENTS ?? 50)
const MIXED_SECONDS = Number(process.env.MIXED_SECONDS ?? 60)
const HALL_CONCURRENCY = 4
const P99_TARGET_MS = 250
const ENTRY_P95_TARGET_MS = 300
const root = fileURLToPath(new URL('..', import.meta.url))

interface Server {
  url: string
  child: ChildProcess
}

function start(limits?: object): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/standIn.ts'], {
    cwd: root,
    env: { ...process.env, ...(limits ? { BENCH_LIMITS: JSON.stringify(limits) } : {}) },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    if (!child.stdout) {
      reject(new Error('the stand-in gave no output to read'))
      return
    }
    child.stdout.on('data', (d: Buffer) => {
      out += String(d)
      const url = /listening (\S+)/.exec(out)?.[1]
      if (url) resolve({ url, child })
    })
    child.on('exit', (code) => reject(new Error(`stand-in ended with ${code}`)))
  })
}

async function stop(s: Server): Promise<void> {
  s.child.removeAllListeners('exit')
  const ended = new Promise((r) => s.child.once('exit', r))
  s.child.kill('SIGTERM')
  await ended
}

/** Resident memory of the server process, in MB. */
function rssMb(s: Server): number {
  const status = readFileSync(`/proc/${s.child.pid}/status`, 'utf8')
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0)
  return kb / 1024
}

// ---------------------------------------------------------------- requests from many addresses

interface Answer {
  status: number
  body: Buffer
  ms: number
}

/** One keep-alive connection pool per local address: each address is one phone. */
const agents = new Map<string, http.Agent>()
function agentFrom(address: string): http.Agent {
  let a = agents.get(address)
  if (!a) agents.set(address, (a = new http.Agent({ keepAlive: true, localAddress: address })))
  return a
}

/** A loopback address of its own for client `n` (127.0.1.1, 127.0.1.2, ...; never 127.0.0.1). */
function address(n: number): string {
  const i = n % 250 ** 2
  return `127.${1 + Math.floor(i / 62500)}.${1 + Math.floor((i % 62500) / 250)}.${1 + (i % 250)}`
}

function request(
  base: string,
  path: string,
  o: { json?: unknown; token?: string; from?: string; method?: string } = {},
): Promise<Answer> {
  const body = o.json === undefined ? undefined : Buffer.from(JSON.stringify(o.json))
  const t0 = performance.now()
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${path}`,
      {
        method: o.method ?? (body ? 'POST' : 'GET'),
        agent: agentFrom(o.from ?? '127.0.0.1'),
        headers: {
          ...(body ? { 'content-type': 'application/json', 'content-length': body.length } : {}),
          ...(o.token ? { token: o.token } : {}),
        },
      },
      (res) => {
        const parts: Buffer[] = []
        res.on('data', (d: Buffer) => parts.push(d))
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts), ms: performance.now() - t0 }),
        )
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** The stand-in's reply envelope; each field is checked where it is read. */
function json(a: Answer): { code: unknown; msg: string; data: unknown } {
  const v: unknown = JSON.parse(String(a.body))
  const msg = field(v, 'msg')
  return { code: field(v, 'code'), msg: typeof msg === 'string' ? msg : '', data: field(v, 'data') }
}

const HALL = { type: 1, pageNum: 1, pageSize: 15 }

/** `clients` loops of `once` until `until`: the latencies of the answers. */
async function loops(clients: number, until: number, once: (client: number) => Promise<number>) {
  const times: number[] = []
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      while (Date.now() < until) times.push(await once(c))
    }),
  )
  return times
}

/** Hall list requests, `HALL_CONCURRENCY` at a time, for `seconds`: latencies in ms. */
function hallLoad(s: Server, seconds: number): Promise<number[]> {
  return loops(HALL_CONCURRENCY, Date.now() + seconds * 1000, async () => {
    const r = await request(s.url, '/api/receive/getWorkOrderList', { json: HALL })
    if (json(r).code !== 0) throw new Error(`hall answered ${String(r.body)}`)
    return r.ms
  })
}

/** The entry script the built app's page names, or undefined when the app is not built. */
function entryScript(): string | undefined {
  const page = join(root, 'dist', 'index.html')
  if (!existsSync(page)) return undefined
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(page, 'utf8'))?.[1]
  return src && `/${src.replace(/^\.?\//, '')}`
}

/** The entry script, `HALL_CONCURRENCY` at a time, as a phone with an empty cache asks for it. */
function scriptLoad(s: Server, script: string, seconds: number): Promise<number[]> {
  return loops(HALL_CONCURRENCY, Date.now() + seconds * 1000, async (c) => {
    const r = await request(s.url, script, { from: address(200_000 + c) })
    if (r.status !== 200) throw new Error(`entry script answered ${r.status}`)
    return r.ms
  })
}

/** Counts answers by kind: the status for anything but 200, else the message. */
class Answers {
  private counts = new Map<string, number>()
  errors = 0
  sent = 0
  note(kind: string) {
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1)
  }
  add(a: Answer | undefined) {
    this.sent += 1
    if (!a) {
      this.errors += 1
      return this.note('network error')
    }
    if (a.status >= 500 && a.status !== 503) this.errors += 1
    if (a.status !== 200) return this.note(String(a.status))
    try {
      this.note(json(a).msg || 'ok')
    } catch {
      this.note('200')
    }
  }
  toString() {
    return `${this.sent} sent: ${[...this.counts].map(([k, v]) => `${v} "${k}"`).join(', ')}`
  }
}

/** Wrong logins at `perSecond` from one client until `done`, each a name no account has. */
function flood(s: Server, perSecond: number) {
  const answers = new Answers()
  const pending: Promise<void>[] = []
  let n = 0
  const timer = setInterval(() => {
    n += 1
    pending.push(
      request(s.url, '/api/com/user/toPassword', {
        json: { accountNumber: `nobody${n}`, password: 'wrong-password', customerType: 1 },
      }).then(
        (a) => answers.add(a),
        () => answers.add(undefined),
      ),
    )
  }, 1000 / perSecond)
  return {
    done: async () => {
      clearInterval(timer)
      await Promise.all(pending)
      return answers
    },
  }
}

/** `atOnce` requests in flight until `done`, each from an address of its own. */
function burst(atOnce: number, send: (n: number) => Promise<Answer>) {
  const answers = new Answers()
  let n = 0
  let stopped = false
  const one = async (): Promise<void> => {
    while (!stopped) {
      n += 1
      answers.add(await send(n).catch(() => undefined))
    }
  }
  const running = Promise.all(Array.from({ length: atOnce }, one))
  return {
    done: async () => {
      stopped = true
      await running
      return answers
    },
  }
}

function pct(times: number[], p: number): number {
  const s = [...times].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN
}

const f = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '-')

interface Row {
  phase: string
  what: string
  times: number[]
  seconds: number
  rss: [number, number]
  answers?: Answers
}

async function onServer<T>(limits: object | undefined, run: (s: Server) => Promise<T>): Promise<T> {
  const s = await start(limits)
  try {
    await hallLoad(s, 1) // warm up
    return await run(s)
  } finally {
    await stop(s)
  }
}

/** One client floods the login at `FLOOD_PER_S`; the hall idle and under the flood. */
const oneClient = (name: string, limits: object | undefined) =>
  onServer(limits, async (s): Promise<Row[]> => {
    const rss0 = rssMb(s)
    const idle = await hallLoad(s, SECONDS)
    const rss1 = rssMb(s)
    const fl = flood(s, FLOOD_PER_S)
    const loaded = await hallLoad(s, SECONDS)
    const answers = await fl.done()
    const rss2 = rssMb(s)
    return [
      { phase: `${name}: idle`, what: 'hall', times: idle, seconds: SECONDS, rss: [rss0, rss1] },
      {
        phase: `${name}: login flood`,
        what: 'hall',
        times: loaded,
        seconds: SECONDS,
        rss: [rss1, rss2],
        answers,
      },
    ]
  })

/** Wrong logins from many addresses, `FLOOD_AT_ONCE` at a time; the entry script and the hall meanwhile. */
const manyAddresses = (script: string | undefined) =>
  onServer(undefined, async (s): Promise<Row[]> => {
    const idleScript = script ? await scriptLoad(s, script, SECONDS / 2) : []
    const rss0 = rssMb(s)
    const fl = burst(FLOOD_AT_ONCE, (n) =>
      request(s.url, '/api/com/user/toPassword', {
        json: { accountNumber: `nobody${n}`, password: 'wrong-password', customerType: 1 },
        from: address(n),
      }),
    )
    const [hall, files] = await Promise.all([
      hallLoad(s, SECONDS),
      script ? scriptLoad(s, script, SECONDS) : Promise.resolve([]),
    ])
    const answers = await fl.done()
    const rss: [number, number] = [rss0, rssMb(s)]
    const name = `login flood, ${FLOOD_AT_ONCE} at once from many addresses`
    return [
      ...(script
        ? [{ phase: 'no flood', what: 'entry script', times: idleScript, seconds: SECONDS / 2, rss }]
        : []),
      { phase: name, what: 'hall', times: hall, seconds: SECONDS, rss, answers },
      ...(script ? [{ phase: name, what: 'entry script', times: files, seconds: SECONDS, rss }] : []),
    ]
  })

/** Static maps `MAPS_AT_ONCE` at a time, each from an address of its own; the hall meanwhile. */
const staticMaps = (varied: boolean) =>
  onServer(undefined, async (s): Promise<Row[]> => {
    const rss0 = rssMb(s)
    const maps = burst(MAPS_AT_ONCE, (n) => {
      const size = varied ? `${1024 - (n % 97)}*${1024 - (n % 89)}` : '1024*1024'
      const q = `location=118.${n % 1000},32.05&zoom=14&size=${size}&key=k`
      return request(s.url, `/amap/v3/staticmap?${q}`, { from: address(n % MAPS_AT_ONCE) })
    })
    const hall = await hallLoad(s, SECONDS)
    const answers = await maps.done()
    const phase = `${MAPS_AT_ONCE} static maps at once, ${varied ? 'sizes varied' : '1024x1024'}`
    return [{ phase, what: 'hall', times: hall, seconds: SECONDS, rss: [rss0, rssMb(s)], answers }]
  })

/** `MIXED_CLIENTS` clients reading the hall and details, signing in and publishing. */
const mixed = () =>
  onServer(undefined, async (s): Promise<Row[]> => {
    const signedIn = await request(s.url, '/api/com/user/toPassword', {
      json: { accountNumber: DEMO.sender.accountNumber, password: DEMO.sender.password, customerType: 1 },
    })
    const token = field(json(signedIn).data, 'token')
    if (typeof token !== 'string') throw new Error(`sign-in answered ${String(signedIn.body)}`)
    const hall = await request(s.url, '/api/receive/getWorkOrderList', { json: HALL })
    const rows = field(json(hall).data, 'returnData')
    if (!Array.isArray(rows)) throw new Error(`hall answered ${String(hall.body)}`)
    const ids = rows.map((r) => field(r, 'workOrderId'))
    const kinds = ['hall', 'detail', 'login', 'publish'] as const
    const times: Record<(typeof kinds)[number], number[]> = { hall: [], detail: [], login: [], publish: [] }
    const answers = new Answers()
    const rss0 = rssMb(s)
    let n = 0
    await loops(MIXED_CLIENTS, Date.now() + MIXED_SECONDS * 1000, async (c) => {
      n += 1
      const from = address(c)
      // of ten requests: five hall pages, three details, one login, one publish
      const pick = n % 10
      const kind = pick < 5 ? 'hall' : pick < 8 ? 'detail' : pick < 9 ? 'login' : 'publish'
      const a = await (
        kind === 'hall'
          ? request(s.url, '/api/receive/getWorkOrderList', { json: { ...HALL, pageNum: 1 + (n % 3) }, from })
          : kind === 'detail'
            ? request(s.url, '/api/sender/getWorkOrderInfo', {
                json: { workOrderId: ids[n % ids.length], type: 1 },
                from,
              })
            : kind === 'login'
              ? request(s.url, '/api/com/user/toPassword', {
                  json: {
                    accountNumber: DEMO.sender.accountNumber,
                    password: DEMO.sender.password,
                    customerType: 1,
                  },
                  from,
                })
              : request(s.url, '/api/workOrder/addWorkOrder', { json: workOrderBody(), token, from })
      ).catch(() => undefined)
      answers.add(a)
      if (a) times[kind].push(a.ms)
      return a?.ms ?? 0
    })
    const rss: [number, number] = [rss0, rssMb(s)]
    const phase = `mixed, ${MIXED_CLIENTS} clients`
    return kinds.map((k, i) => ({
      phase,
      what: k,
      times: times[k],
      seconds: MIXED_SECONDS,
      rss,
      answers: i === 0 ? answers : undefined,
    }))
  })

const script = entryScript()
if (!script) console.log('The app is not built (npm run build): the entry script is not measured.')
const rows = [
  ...(await oneClient('default limits', undefined)),
  ...(await oneClient('no client rate', { rates: { login: { max: 1_000_000, windowMs: 60_000 } } })),
  ...(await manyAddresses(script)),
  ...(await staticMaps(false)),
  ...(await staticMaps(true)),
  ...(await mixed()),
]
for (const a of agents.values()) a.destroy()

console.log(
  `\nServer load: hall list with ${HALL_CONCURRENCY} clients, ${SECONDS} s per phase; ` +
    `flood of ${FLOOD_PER_S} wrong logins a second from one client, then ${FLOOD_AT_ONCE} at once from many; ` +
    `${MAPS_AT_ONCE} static maps at once; mixed load of ${MIXED_CLIENTS} clients for ${MIXED_SECONDS} s\n`,
)
console.log(
  table([
    ['phase', 'measured', 'p50 ms', 'p95 ms', 'p99 ms', 'req/s', 'RSS before MB', 'RSS after MB', 'answers'],
    ...rows.map((r) => [
      r.phase,
      r.what,
      f(pct(r.times, 50)),
      f(pct(r.times, 95)),
      f(pct(r.times, 99)),
      f(r.times.length / r.seconds),
      f(r.rss[0]),
      f(r.rss[1]),
      r.answers ? `${r.answers}; errors ${r.answers.errors}` : '',
    ]),
  ]),
)

const loaded = rows.filter((r) => r.answers && r.what === 'hall' && !r.phase.startsWith('mixed'))
const worstHall = Math.max(...loaded.map((r) => pct(r.times, 99)))
const entry = rows.find((r) => r.what === 'entry script' && r.phase !== 'no flood')
const entryP95 = entry ? pct(entry.times, 95) : NaN
const checks = [
  { what: 'hall p99 under the floods and the static maps', v: worstHall, limit: P99_TARGET_MS },
  ...(entry
    ? [
        {
          what: 'entry script p95 under the flood from many addresses',
          v: entryP95,
          limit: ENTRY_P95_TARGET_MS,
        },
      ]
    : []),
]
console.log('')
for (const c of checks)
  console.log(`${c.what}: ${f(c.v)} ms (target <= ${c.limit} ms): ${c.v <= c.limit ? 'holds' : 'FAILS'}`)
process.exitCode = checks.every((c) => c.v <= c.limit) ? 0 : 1
