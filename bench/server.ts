import fastifyStatic from '@fastify/static'
import { Readable } from 'node:stream'
import { createGzip, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildServer, type StandIn } from '../devserver/app'

export interface BenchServer extends StandIn {
  origin: string
}

const TEXT = /^(text\/|application\/(javascript|json)|image\/svg)/

/**
 * Gzips text replies as any production web server does; without it the bench would measure the transfer of
 * uncompressed scripts on a slow link rather than the app.
 */
function compressText(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) || !TEXT.test(type)) return payload
    if (reply.statusCode !== 200 || reply.getHeader('content-encoding') || payload === null) return payload
    reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding').removeHeader('content-length')
    if (payload instanceof Readable) return payload.pipe(createGzip())
    return gzipSync(typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : String(payload))
  })
}

/** The stand-in serving the built app at / and the baseline page at /baseline/, on a free loopback port. */
export async function startServer(distDir: string, baselineDir: string): Promise<BenchServer> {
  const s = await buildServer({ distDir, quiet: true })
  compressText(s.app)
  await s.app.register(fastifyStatic, {
    root: baselineDir,
    prefix: '/baseline/',
    index: ['index.html'],
    decorateReply: false,
  })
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
