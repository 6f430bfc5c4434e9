/**
 * Server load: floods the login with wrong passwords at a bounded rate while it measures the hall list,
 * on a stand-in running in its own process. Prints hall latency idle and under the flood, throughput and
 * the server's resident memory before and after. Not part of `npm test`.
 *
 * Phases, each on a fresh server:
 * - default limits: the flood meets the per-client rate on login (most attempts answered 429);
 * - no client rate: every attempt reaches the password check (unknown names, so no lock either), the
 *   worst case for the hashing, which runs off the event loop.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { table } from './report'

const FLOOD_PER_S = Number(process.env.FLOOD_RATE ?? 20)
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10)
const HALL_CONCURRENCY = 4
const P99_TARGET_MS = 250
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
    child.stdout!.on('data', (d: Buffer) => {
      out += String(d)
      const m = /listening (\S+)/.exec(out)
      if (m) resolve({ url: m[1]!, child })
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

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

const HALL = { type: 1, pageNum: 1, pageSize: 15 }

/** Hall list requests, `HALL_CONCURRENCY` at a time, for `seconds`: latencies in ms. */
async function hallLoad(s: Server, seconds: number): Promise<number[]> {
  const until = Date.now() + seconds * 1000
  const times: number[] = []
  const worker = async () => {
    while (Date.now() < until) {
      const t0 = performance.now()
      const r = await post(`${s.url}/api/receive/getWorkOrderList`, HALL)
      const body = (await r.json()) as { code: number }
      if (body.code !== 0) throw new Error(`hall answered ${JSON.stringify(body)}`)
      times.push(performance.now() - t0)
    }
  }
  await Promise.all(Array.from({ length: HALL_CONCURRENCY }, worker))
  return times
}

/** Wrong logins at `perSecond` until `done`, each a name no account has; counts the answers by kind. */
function flood(s: Server, perSecond: number) {
  const answers = new Map<string, number>()
  const pending: Promise<void>[] = []
  let n = 0
  const timer = setInterval(() => {
    n += 1
    pending.push(
      post(`${s.url}/api/com/user/toPassword`, {
        accountNumber: `nobody${n}`,
        password: 'wrong-password',
        customerType: 1,
      })
        .then(async (r) => {
          const kind = r.status === 429 ? '429' : String(((await r.json()) as { msg: string }).msg)
          answers.set(kind, (answers.get(kind) ?? 0) + 1)
        })
        .catch(() => void answers.set('error', (answers.get('error') ?? 0) + 1)),
    )
  }, 1000 / perSecond)
  return {
    done: async () => {
      clearInterval(timer)
      await Promise.all(pending)
      return { sent: n, answers }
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
  times: number[]
  seconds: number
  rss: [number, number]
  flood?: { sent: number; answers: Map<string, number> }
}

async function phase(name: string, limits: object | undefined): Promise<Row[]> {
  const s = await start(limits)
  try {
    await hallLoad(s, 1) // warm up
    const rss0 = rssMb(s)
    const idle = await hallLoad(s, SECONDS)
    const rss1 = rssMb(s)
    const fl = flood(s, FLOOD_PER_S)
    const loaded = await hallLoad(s, SECONDS)
    const flooded = await fl.done()
    const rss2 = rssMb(s)
    return [
      { phase: `${name}: idle`, times: idle, seconds: SECONDS, rss: [rss0, rss1] },
      { phase: `${name}: login flood`, times: loaded, seconds: SECONDS, rss: [rss1, rss2], flood: flooded },
    ]
  } finally {
    await stop(s)
  }
}

const rows = [
  ...(await phase('default limits', undefined)),
  ...(await phase('no client rate', { rates: { login: { max: 1_000_000, windowMs: 60_000 } } })),
]

console.log(
  `\nServer load: hall list with ${HALL_CONCURRENCY} clients, ${SECONDS} s per phase; ` +
    `flood of ${FLOOD_PER_S} wrong logins a second from one client\n`,
)
console.log(
  table([
    ['phase', 'hall p50 ms', 'hall p99 ms', 'hall req/s', 'RSS before MB', 'RSS after MB', 'flood answers'],
    ...rows.map((r) => [
      r.phase,
      f(pct(r.times, 50)),
      f(pct(r.times, 99)),
      f(r.times.length / r.seconds),
      f(r.rss[0]),
      f(r.rss[1]),
      r.flood
        ? `${r.flood.sent} sent: ${[...r.flood.answers].map(([k, v]) => `${v} "${k}"`).join(', ')}`
        : '',
    ]),
  ]),
)
const worst = Math.max(...rows.filter((r) => r.flood).map((r) => pct(r.times, 99)))
const holds = worst <= P99_TARGET_MS
console.log(
  `\nhall p99 under the flood: ${f(worst)} ms (target <= ${P99_TARGET_MS} ms): ${holds ? 'holds' : 'FAILS'}`,
)
process.exitCode = holds ? 0 : 1
