/**
 * The order tables: seeded once, before any order route is registered, and brought up to date (deadlines,
 * automatic confirmations) before each API request; the business parameters.
 */
import type { RouteModule } from '../context'
import { BUSINESS_PARAMS } from '../businessParams'
import { seedOrders } from '../seedOrders'
import * as R from '../requests'
import { tick } from '../orderModel'

const orderRoutes: RouteModule = (app, ctx) => {
  seedOrders(ctx)
  app.addHook('preHandler', async (req) => {
    if (req.url.startsWith('/api/')) tick(ctx)
  })

  // ---------------------------------------------------------------- business parameters (bare body)
  app.get('/api/businessParam/getParams', { schema: { querystring: R.Nothing } }, async () => BUSINESS_PARAMS)
}

export default orderRoutes
