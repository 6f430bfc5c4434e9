/**
 * What the order route files share: the signed-in company of a request, its own order or quotation
 * (with the step it may take now), the completeness a company needs to publish or quote, and the list helpers.
 */
import { OrderAuditStatus as Audit, OrderStatus } from '../../src/types/order'
import { UserType } from '../../src/types/user'
import type { FastifyRequest } from 'fastify'
import type { ServerCtx } from '../context'
import { str } from '../context'
import { fail, expired, type Envelope } from '../reply'
import type { Account, Company, Side } from '../state'
import { FIELDS } from '../businessParams'
import { orderById, quoteById, receiverCan, senderCan, type OrderRec, type QuoteRec } from '../orderModel'
import type { ReceiverStep, SenderStep } from '../../src/common/orderState'

export interface Who {
  account: Account
  company: Company
}

/** The signed-in company of the request, of the given side; otherwise the reply to send. */
export function signedIn(ctx: ServerCtx, req: FastifyRequest, side?: Side): Who | Envelope {
  const account = ctx.account(req)
  if (!account) return expired()
  if (side && account.customerType !== side)
    return fail(side === UserType.Sender ? '仅发单方可以操作' : '仅接单方可以操作')
  const company = ctx.db.companyById(account.companyId)
  if (!company) return fail('企业信息不存在')
  return { account, company }
}

export const isReply = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'code' in v

/** The signed-in sender's own order `id`; otherwise the reply to send. */
export function senderOrder(ctx: ServerCtx, req: FastifyRequest, id: unknown): OrderRec | Envelope {
  const who = signedIn(ctx, req, UserType.Sender)
  if (isReply(who)) return who
  const o = orderById(ctx, id)
  if (!o || o.companyId !== who.company.id) return fail('工单不存在')
  return o
}

export interface OwnQuote {
  who: Who
  q: QuoteRec
  o: OrderRec
}

/** The signed-in receiver's own quotation `id` with its order; otherwise the reply to send. */
export function receiverQuote(ctx: ServerCtx, req: FastifyRequest, id: unknown): OwnQuote | Envelope {
  const who = signedIn(ctx, req, UserType.Receiver)
  if (isReply(who)) return who
  const q = quoteById(ctx, id)
  const o = q && orderById(ctx, q.workOrderId)
  if (!q || !o || q.companyId !== who.company.id) return fail('报价不存在')
  return { who, q, o }
}

/** The signed-in sender's own order `id` when it may take `step` now; otherwise the reply to send. */
export function senderStep(
  ctx: ServerCtx,
  req: FastifyRequest,
  id: unknown,
  step: SenderStep,
  refusal: string,
): OrderRec | Envelope {
  const o = senderOrder(ctx, req, id)
  if (isReply(o)) return o
  return senderCan(ctx, o, step) ? o : fail(refusal)
}

/** The signed-in receiver's own quotation `id` when it may take `step` now; otherwise the reply to send. */
export function receiverStep(
  ctx: ServerCtx,
  req: FastifyRequest,
  id: unknown,
  step: ReceiverStep,
  refusal: string,
): OwnQuote | Envelope {
  const found = receiverQuote(ctx, req, id)
  if (isReply(found)) return found
  return receiverCan(ctx, found.o, found.q, step) ? found : fail(refusal)
}

/** A sender may publish with a business licence and a complete first contact. */
export function senderComplete(c: Company): boolean {
  const first = c.contacts?.[0]
  return !!c.businessLicense && !!first?.name && !!first?.phone
}

/** A picture list text whose JSON value is truthy ("[]" included); empty or broken text is not. */
function truthyJson(text: unknown): boolean {
  try {
    return !!JSON.parse(str(text))
  } catch {
    return false
  }
}

/** A receiver may quote: sender rule, qualifications present (an empty list passes), each one complete. */
export function receiverComplete(c: Company): boolean {
  if (!senderComplete(c) || !Array.isArray(c.qualification)) return false
  return c.qualification.every(
    (q) => !!str(q.qualificationName) && !!str(q.qualificationLevel) && truthyJson(q.qualificationPicture),
  )
}

export const isOpen = (o: OrderRec) => o.auditStatus === Audit.Approved && o.status === OrderStatus.Quoting

export function contains(hay: unknown, needle: string): boolean {
  return str(hay).includes(needle)
}

/** The state and the search text of a list request. */
export function listArgs(b: { status?: number | string | null; queryParameters?: string }) {
  return {
    status: Number(b.status) || OrderStatus.All,
    query: (b.queryParameters ?? '').trim(),
  }
}

export function byNewest<T extends { createTime: string; id: number }>(a: T, b: T): number {
  return b.createTime.localeCompare(a.createTime) || b.id - a.id
}

export function fieldNameOf(code: unknown): string {
  return FIELDS.find((f) => String(f.parameterCode) === str(code))?.parameterName ?? ''
}
