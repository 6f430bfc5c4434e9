import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../context'
import { bodyOf, str } from '../context'
import { ok, paged } from '../reply'
import { HOME_ART } from '../homeArt'
import { BUSINESS_PARAMS, SERVICE_TYPES, hallOrders, notices, type HallOrder } from '../homeData'

/** Address of a picture on this server, as the host the app reached it by. */
function artUrl(req: FastifyRequest, name: string): string {
  const host = str(req.headers.host) || '127.0.0.1'
  return `${req.protocol}://${host}/home-art/${name}.svg`
}

function pageOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${str(req.headers.host) || '127.0.0.1'}`
}

/** A hall row as the lists read it: the service type by name. */
function listRow(o: HallOrder) {
  const { serviceTypeId, auditStatus: _a, workOrderNo: _n, ...rest } = o
  return {
    ...rest,
    serviceType: SERVICE_TYPES.find((t) => t.id === serviceTypeId)?.parameterName ?? '',
  }
}

const HALL_STATES = new Set([1, 101, 102, 103])

const homeRoutes: RouteModule = (app, ctx) => {
  app.get('/home-art/:name', async (req, reply) => {
    const name = str((req.params as { name?: unknown }).name).replace(/\.svg$/, '')
    const svg = Object.hasOwn(HOME_ART, name) ? HOME_ART[name] : undefined
    if (!svg) return reply.code(404).send()
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'max-age=3600').send(svg)
  })

  app.get('/api/com/getHomePage', async (req) => {
    const rows = hallOrders(ctx.db)
    const origin = pageOrigin(req)
    return ok({
      // deliberately out of order: the app sorts by `sort`
      rotationChartList: [
        {
          id: 2,
          url: artUrl(req, 'banner-2'),
          link: `${origin}/html/aboutus/static.html`,
          sort: 2,
          status: 1,
        },
        { id: 1, url: artUrl(req, 'banner-1'), link: '', sort: 1, status: 1 },
        { id: 3, url: artUrl(req, 'banner-3'), link: `${origin}/html/protocol.html`, sort: 3, status: 1 },
      ],
      robinDataList: notices(),
      pageJumpList: [
        {
          id: 1,
          parameterName: JSON.stringify({
            type: 2,
            photoUrl: artUrl(req, 'entry-guide'),
            path: `${origin}/html/aboutus/static.html`,
          }),
        },
        {
          id: 2,
          path: 'pages/index/index',
          parameterName: JSON.stringify({
            type: 1,
            photoUrl: artUrl(req, 'entry-mini'),
            originalAppId: 'gh_velmora_service',
          }),
        },
      ],
      cumulativeBillNums: `${1286 + rows.length}.00`,
      implementationNums: 937,
    })
  })

  // The option lists: a bare body without envelope; visitors read them too (the hall filter).
  app.get('/api/businessParam/getParams', async () => BUSINESS_PARAMS)

  // The public hall (type 1): approved orders open for quotation, filtered by region, type and keyword.
  app.post('/api/receive/getWorkOrderList', async (req) => {
    const b = bodyOf(req)
    const province = str(b.serviceProvinceNumber)
    const city = str(b.serviceCityNumber)
    const type = str(b.serviceType)
    // a literal part of the title or of the type's name; never read as a pattern
    const keyword = str(b.queryParameters).trim()
    const rows = hallOrders(ctx.db)
      .filter((o) => o.auditStatus === 2 && HALL_STATES.has(o.status))
      .filter((o) => !province || o.serviceProvinceNumber === province)
      .filter((o) => !city || str(o.serviceCityNumber) === city)
      .filter((o) => !type || String(o.serviceTypeId) === type)
      .map(listRow)
      .filter((o) => !keyword || o.title.includes(keyword) || o.serviceType.includes(keyword))
    return ok(paged(rows, b.pageNum, b.pageSize))
  })
}

export default homeRoutes
