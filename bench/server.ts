import fastifyStatic from '@fastify/static'
import { buildServer, type StandIn } from '../devserver/app'

export interface BenchServer extends StandIn {
  origin: string
}

/**
 * The stand-in serving the built app at / and each baseline page below its prefix (`/baseline/`), on a free
 * loopback port; it gzips text replies itself, as the web server in front of the app does.
 */
export async function startServer(distDir: string, baselines: Record<string, string>): Promise<BenchServer> {
  const s = await buildServer({ distDir, quiet: true })
  for (const [prefix, root] of Object.entries(baselines))
    await s.app.register(fastifyStatic, { root, prefix, index: ['index.html'], decorateReply: false })
  const origin = await s.app.listen({ host: '127.0.0.1', port: 0 })
  return { ...s, origin }
}

interface HallPage {
  returnData?: { workOrderId?: unknown }[]
  recordsTotal?: unknown
}

/** The first page of the public hall as the stand-in answers it, or undefined while the endpoint is missing. */
export async function hallFirstPage(s: StandIn): Promise<{ firstId?: string; total?: number } | undefined> {
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/receive/getWorkOrderList',
    payload: { status: 1, pageNum: 1, pageSize: 15, type: 1 },
  })
  if (res.statusCode !== 200) return undefined
  const body = res.json<{ code?: number; data?: HallPage }>()
  if (body.code !== 0 || !body.data) return undefined
  const first = body.data.returnData?.[0]?.workOrderId
  const total = Number(body.data.recordsTotal)
  return {
    firstId: first === undefined || first === null ? undefined : String(first),
    total: Number.isFinite(total) ? total : undefined,
  }
}
