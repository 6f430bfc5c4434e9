import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import helmet from '@fastify/helmet'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { createGzip, gzipSync } from 'node:zlib'
import { Db, seed } from './state'
import { Sessions } from './auth'
import { Faults } from './faults'
import { installRateLimits, makeLimits, TooMany } from './limits'
import { HashingBusy, HashPool, sharedHashPool } from './hashPool'
import { heldPaths, picturesInRecords, Uploads } from './pictures'
import { watchConfirmations } from './orderModel'
import { expired, fail } from './reply'
import { AJV_OPTIONS, isSchemaError, schemaMessage, type TypeBoxTypeProvider } from './schema'
import type { ServerCtx, ServerOptions, RouteModule } from './context'
import { str } from './context'
import { registerPages } from './pages'
import { registerTestRoutes } from './testRoutes'
import { registerOperatorDesk, type DeskOptions } from './operatorDesk'
import userRoutes from './routes/user'
import sysRoutes from './routes/sys'
import orderRoutes from './routes/orders'
import senderOrderRoutes from './routes/senderOrders'
import receiverOrderRoutes from './routes/receiverOrders'
import paymentRoutes from './routes/payment'
import contractRoutes from './routes/contracts'
import withdrawalRoutes from './routes/withdrawals'
import registrationRoutes from './routes/registration'
import adminReviewRoutes from './routes/adminReview'
import publishRoutes from './routes/publish'
import uploadRoutes from './routes/upload'
import mapRoutes from './routes/map'
import homeRoutes from './routes/home'
import companyRoutes from './routes/company'
import invoiceRoutes from './routes/invoices'
import messageRoutes from './routes/messages'
import versionRoutes from './routes/version'

/** The API areas; each file registers its own endpoints. */
const ROUTE_MODULES: RouteModule[] = [
  userRoutes,
  sysRoutes,
  // first: seeds the order tables the other order routes read
  orderRoutes,
  senderOrderRoutes,
  receiverOrderRoutes,
  paymentRoutes,
  contractRoutes,
  withdrawalRoutes,
  registrationRoutes,
  adminReviewRoutes,
  publishRoutes,
  uploadRoutes,
  mapRoutes,
  homeRoutes,
  companyRoutes,
  invoiceRoutes,
  messageRoutes,
  versionRoutes,
]

export interface StandIn {
  app: FastifyInstance
  ctx: ServerCtx
  /** every route registered, with its schema */
  routes: Array<{ method: string; url: string; schema?: object }>
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json)|image\/svg)/
/** Replies smaller than this go out as they are: gzip would save less than its own header costs. */
const MIN_COMPRESS_BYTES = 1024

/** Gzips text replies (pages, scripts, styles, JSON) for clients that accept it, as a web server in front of the app does. */
function compressText(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (payload === null || payload === undefined || req.method === 'HEAD') return payload
    if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload
    if (reply.statusCode !== 200 || reply.getHeader('content-encoding')) return payload
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    if (payload instanceof Readable) {
      reply
        .header('content-encoding', 'gzip')
        .header('vary', 'accept-encoding')
        .removeHeader('content-length')
      return payload.pipe(createGzip())
    }
    const body = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : String(payload)
    if (Buffer.byteLength(body) < MIN_COMPRESS_BYTES) return payload
    reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding').removeHeader('content-length')
    return gzipSync(body)
  })
}

/**
 * Security headers: on every reply frames of this origin only, `nosniff` and a referrer policy; pictures
 * may be drawn by the app inside its native shell, another origin. The app's page also gets its
 * Content-Security-Policy (the meta tag of the built page) as a header, with `frame-ancestors`, which a
 * meta tag cannot carry.
 */
function securityHeaders(distDir?: string) {
  const file = distDir ? join(distDir, 'index.html') : ''
  const page = file && existsSync(file) ? readFileSync(file, 'utf8') : ''
  const policy =
    /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? "default-src 'self'"
  const directives: Record<string, string[]> = { 'frame-ancestors': ["'self'"] }
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/)
    if (name) directives[name] = values
  }
  return {
    everywhere: {
      contentSecurityPolicy: false as const,
      frameguard: { action: 'sameorigin' as const },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' as const },
      crossOriginResourcePolicy: { policy: 'cross-origin' as const },
      // the stand-in speaks plain HTTP on a local address
      strictTransportSecurity: false,
    },
    page: { contentSecurityPolicy: { useDefaults: false, directives } },
    // the operator's own pages (/html/...): their inline style, pictures of this server, nothing else
    operatorPages: {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          'default-src': ["'none'"],
          'style-src': ["'unsafe-inline'"],
          'img-src': ["'self'"],
          'base-uri': ["'none'"],
          'form-action': ["'none'"],
          'frame-ancestors': ["'self'"],
        },
      },
    },
  }
}

/** The origin of the address the server listens on; the loopback address before it listens. */
function listeningOrigin(app: FastifyInstance): string {
  const a = app.server.address()
  if (a && typeof a === 'object')
    return `http://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${a.port}`
  return 'http://127.0.0.1'
}

/** A built file whose name carries its content hash (`assets/name-1a2B3c4D.js`): it never changes under that name. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/

/**
 * Cache policy of the built app, as a deployment serves it: hashed assets are kept for a year without asking
 * again; everything else (index.html above all, which names the current assets) is asked for each time.
 */
export function cachePolicy(path: string): string {
  return HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

const ASSET_TYPES: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  woff2: 'font/woff2',
  woff: 'font/woff',
  ttf: 'font/ttf',
}

/**
 * The built app's hashed files, read once and kept in memory with their gzip: each goes out in one
 * write, however busy the server's threads are (a file read from disk takes a trip through Node's thread
 * pool and the event loop per chunk). They never change under their names; the rest is served from disk.
 */
function keepAssets(app: FastifyInstance, distDir: string): void {
  const dir = join(distDir, 'assets')
  if (!existsSync(dir)) return
  const kept = new Map<string, { body: Buffer; gzip?: Buffer; type: string }>()
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    const type = ASSET_TYPES[name.split('.').pop() ?? '']
    if (!type || !HASHED_ASSET.test(file) || !statSync(file).isFile()) continue
    const body = readFileSync(file)
    const zip = COMPRESSIBLE.test(type) && body.length >= MIN_COMPRESS_BYTES
    kept.set(`/assets/${name}`, { body, type, ...(zip ? { gzip: gzipSync(body) } : {}) })
  }
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return
    const f = kept.get(req.url.split('?')[0] ?? '')
    if (!f) return
    const zipped = f.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    reply.header('cache-control', cachePolicy(req.url)).type(f.type)
    if (f.gzip) reply.header('vary', 'accept-encoding')
    if (zipped) reply.header('content-encoding', 'gzip')
    return reply.send(zipped ? f.gzip : f.body)
  })
}

/** Builds a fresh stand-in of the operator's server with seeded demo data. */
export async function buildServer(
  options: ServerOptions & { testRoutes?: boolean; quiet?: boolean; operatorDesk?: DeskOptions } = {},
): Promise<StandIn> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, ajv: AJV_OPTIONS })
  const db = seed(new Db())
  const sessions = new Sessions(options.tokenTtlMs ?? 7 * 24 * 3600 * 1000, options.autographTtlMs)
  const faults = new Faults()
  const limits = makeLimits(options.limits)
  const hashing = options.hashPool ? new HashPool(options.hashPool) : sharedHashPool()
  if (options.hashPool) app.addHook('onClose', () => hashing.close())
  const ctx: ServerCtx = {
    db,
    sessions,
    faults,
    limits,
    hashing,
    uploads: new Uploads(options.uploadDir),
    origin: () => (options.origin ?? listeningOrigin(app)).replace(/\/+$/, ''),
    options: { tokenTtlMs: sessions.ttlMs, logSms: !options.quiet, ...options },
    session: (req) => sessions.find(req.headers.token),
    account: (req) => {
      const s = sessions.find(req.headers.token)
      return s && s.role !== 9 ? db.accountById(s.userId) : undefined
    },
  }

  app.decorate('siteOrigin', ctx.origin)

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(str(body))))
  })

  // A request that fails its schema is answered like any other refused input; a malformed or oversized
  // body is answered too, never a crash.
  app.setErrorHandler((err: { statusCode?: number; code?: string }, _req, reply) => {
    if (isSchemaError(err)) return void reply.code(200).send(fail(schemaMessage(err)))
    if (err instanceof TooMany || err instanceof HashingBusy)
      return void reply
        .code(err.statusCode)
        .header('retry-after', err.retryAfterS)
        .send(fail(err.message, err.statusCode))
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    const msg =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? '请求内容过大'
        : status < 500
          ? '请求格式错误'
          : '服务器内部错误'
    void reply.code(status).send(fail(msg, status < 500 ? 400 : 500))
  })
  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send(fail(`接口不存在: ${req.method} ${req.url.split('?')[0]}`, 404))
  })

  const sweep = setInterval(() => {
    sessions.sweep()
    limits.sweep()
    ctx.uploads.sweep(() => heldPaths(ctx), options.unusedUploadMs)
    watchConfirmations(ctx)
  }, options.sweepMs ?? 60_000)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  // an endpoint that needs a login answers an expired one first, whatever its body holds
  app.addHook('preValidation', async (req, reply) => {
    if (req.routeOptions.config.signIn && !ctx.account(req)) return reply.send(expired())
  })

  const headers = securityHeaders(options.distDir)
  await app.register(helmet, headers.everywhere)
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return
    const path = req.url.split('?')[0] ?? ''
    if (path === '/' || path === '/index.html') await reply.helmet(headers.page)
    else if (/^\/html\/.+\.html$/.test(path)) await reply.helmet(headers.operatorPages)
  })
  compressText(app)
  faults.install(app)
  await installRateLimits(app)
  const routes: StandIn['routes'] = []
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat())
      if (method !== 'HEAD') routes.push({ method, url: r.url, schema: r.schema })
  })
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  for (const mod of ROUTE_MODULES) mod(api, ctx)
  ctx.uploads.adoptSeeded(picturesInRecords(ctx))
  registerPages(app)
  if (options.testRoutes) registerTestRoutes(app, ctx)
  if (options.operatorDesk) registerOperatorDesk(app, ctx, options.operatorDesk)

  if (options.distDir && existsSync(options.distDir)) {
    keepAssets(app, options.distDir)
    await app.register(fastifyStatic, {
      root: options.distDir,
      index: ['index.html'],
      wildcard: false,
      cacheControl: false,
      setHeaders: (res, path) => void res.setHeader('cache-control', cachePolicy(path)),
    })
  }
  return { app, ctx, routes }
}
