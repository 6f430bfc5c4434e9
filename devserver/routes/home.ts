/*
 * Answers the home page's data and serves the SVG pictures that data points to. The home reply
 * builds its picture addresses from the server's own origin, and a client then fetches them
 * through the picture route, which looks the name up in HOME_ART. Nothing is stored here; the
 * order table is read for a single count.
 */
import type { FastifyRequest } from 'fastify'
import * as R from '../requests'
import type { RouteModule } from '../context'
import { fieldOf, str } from '../context'
import { ok } from '../reply'
import { HOME_ART } from '../homeArt'
import { notices } from '../homeData'
import { tables } from '../orderModel'

/** Address of a picture on this server. */
function artUrl(req: FastifyRequest, name: string): string {
  return `${pageOrigin(req)}/home-art/${name}.svg`
}

const pageOrigin = (req: FastifyRequest): string => req.server.siteOrigin()

/** `status` of a banner the operator has switched on (the app shows what it is sent and reads no status). */
const BANNER_ON = 1

const homeRoutes: RouteModule = (app, ctx) => {
  app.get('/home-art/:name', async (req, reply) => {
    // The addresses end in .svg while the table is looked up without it: "banner-1.svg" becomes
    // "banner-1".
    const name = str(fieldOf(req.params, 'name')).replace(/\.svg$/, '')
    // The own-property check keeps names such as "constructor" or "toString" from finding
    // something inherited by the object; they get a 404 like an unknown name.
    const svg = Object.hasOwn(HOME_ART, name) ? HOME_ART[name] : undefined
    if (!svg) return reply.code(404).send()
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'max-age=3600').send(svg)
  })

  app.get('/api/com/getHomePage', { schema: { querystring: R.Nothing } }, async (req) => {
    // Added to the fixed base of the bill count, so publishing an order shows on the home page: 14
    // orders give 1286 + 14, sent as the text "1300.00".
    const published = tables(ctx).orders.length
    const origin = pageOrigin(req)
    return ok({
      // deliberately out of order: the app sorts by `sort`
      rotationChartList: [
        {
          id: 2,
          url: artUrl(req, 'banner-2'),
          link: `${origin}/html/aboutus/static.html`,
          sort: 2,
          status: BANNER_ON,
        },
        { id: 1, url: artUrl(req, 'banner-1'), link: '', sort: 1, status: BANNER_ON },
        {
          id: 3,
          url: artUrl(req, 'banner-3'),
          link: `${origin}/html/protocol.html`,
          sort: 3,
          status: BANNER_ON,
        },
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
      cumulativeBillNums: `${1286 + published}.00`,
      implementationNums: 937,
    })
  })
}

export default homeRoutes
