import type { StandIn } from '../devserver/app'
import { newOrderNo, nextId, tables, type OrderRec } from '../devserver/orderModel'

const openInHall = (o: OrderRec) => o.auditStatus === 2 && o.status === 1

/**
 * Fills the bench's own stand-in hall up to `total` open orders by copying its seeded open orders (fresh id
 * and order number each), so the hall can be measured at the size a busy region reaches.
 * Returns the number of open orders afterwards.
 */
export function growHall(s: StandIn, total: number): number {
  const t = tables(s.ctx)
  const open = t.orders.filter(openInHall)
  if (!open.length) throw new Error('the stand-in hall holds no open order to copy')
  for (let i = 0; open.length + i < total; i++) {
    const from = open[i % open.length]
    if (!from) break
    t.orders.push({
      ...from,
      post: { ...from.post },
      id: nextId(s.ctx),
      workOrderNo: newOrderNo(s.ctx),
    })
  }
  return t.orders.filter(openInHall).length
}
