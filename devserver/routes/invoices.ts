/**
 * Invoices: the sender's invoice headers, one invoice record per completed work order that asked for an
 * invoice (applied for by the sender with a header, issued by the receiver as an uploaded picture), and
 * the sender's single set of invoice information (the last header it saved).
 */
import {
  InvoiceStatus,
  InvoiceType,
  ReceiverInvoiceFilter,
  SenderInvoiceFilter,
  invoiceTypeOf,
  type InvoiceHeader,
} from '../../src/types/invoice'
import { InvoiceNeed, OrderStatus } from '../../src/types/order'
import { UserType } from '../../src/types/user'
import { headerFault } from '../../src/common/invoiceHeader'
import type { RouteModule, ServerCtx } from '../context'
import { ok, fail, paged, type Envelope } from '../reply'
import {
  T,
  Body,
  Closed,
  Code,
  Id,
  IdText,
  Text,
  PAGING,
  SIGNED_IN,
  type SameWire,
  type Static,
} from '../schema'
import { signedIn, isReply, type Who } from './orderShared'
import { browsePathOf, STORED_PREFIX } from './upload'
import { money, now, orderById, serviceTypeName, stamp, tables } from '../orderModel'

/** The state of an invoice record: to apply for, applied for, issued. */
export type InvoiceState = (typeof InvoiceStatus)['ToApply' | 'Applied' | 'Issued']

/** A header as stored: the app's header record, every field present. */
export type HeaderFields = Required<Omit<InvoiceHeader, 'id'>>

/**
 * A header belongs to one company. The routes look it up by id and company together, so a sender
 * reaches its own headers only.
 */
export interface HeaderRec extends HeaderFields {
  id: number
  companyId: number
  createTime: string
}

/**
 * One record per order, moving from to apply for, through applied for, to issued. Both company ids
 * are copied in when the record is made, so the lists can filter by party without looking up the
 * order or quote. The header stays null until the application and the picture path stays empty
 * until the issue.
 */
export interface InvoiceRec {
  id: number
  workOrderId: number
  receivingId: number
  senderCompanyId: number
  receiverCompanyId: number
  invoiceStatus: InvoiceState
  /** the header chosen at the application, copied */
  header: HeaderFields | null
  /** stored path of the issued invoice picture */
  billingImage: string
  /**
   * Set when the sender applies, not when syncInvoices makes the record; until then it is "". In
   * the same way updateTime stays "" until the invoice is issued.
   */
  createTime: string
  updateTime: string
}

interface InvoiceTables {
  headers: HeaderRec[]
  invoices: InvoiceRec[]
}

export function invoiceTables(ctx: ServerCtx): InvoiceTables {
  return ctx.db.table<InvoiceTables>('invoices', () => ({ headers: [], invoices: [] }))
}

/** an issued invoice picture must be one this server stored */
const STORED_PICTURE = new RegExp(`^${STORED_PREFIX}[0-9a-f]{32}\\.(png|jpg|gif|webp|bmp|heic)$`)

/**
 * Makes sure every completed order that asked for an invoice has its invoice record (to apply for at first).
 */
export function syncInvoices(ctx: ServerCtx): void {
  const inv = invoiceTables(ctx)
  // Orders that already have a record are skipped, which makes repeated runs harmless: the routes
  // call this on list requests and on each application. The set isn't extended in the loop, so it
  // relies on an order being listed once.
  const have = new Set(inv.invoices.map((r) => r.workOrderId))
  for (const o of tables(ctx).orders) {
    if (o.status !== OrderStatus.Completed || Number(o.post.invoiceRequired) !== InvoiceNeed.Needed) continue
    // Without a chosen quote there is no receiver to issue the invoice, so such an order gets no
    // record.
    if (have.has(o.id) || !o.chosenId) continue
    const q = tables(ctx).quotes.find((x) => x.id === o.chosenId)
    if (!q) continue
    inv.invoices.push({
      id: ctx.db.nextId(),
      workOrderId: o.id,
      receivingId: q.id,
      senderCompanyId: o.companyId,
      receiverCompanyId: q.companyId,
      invoiceStatus: InvoiceStatus.ToApply,
      header: null,
      billingImage: '',
      createTime: '',
      updateTime: '',
    })
  }
}

/**
 * Demo data: two headers of the sender (ordinary and special VAT) and its completed orders asking for an
 * ordinary, a special and an ordinary invoice, still to apply for, applied for and issued.
 */
export function seedInvoices(ctx: ServerCtx, senderCompanyId: number): void {
  // The orders must be in the tables before this runs. With fewer than three completed ones, the
  // later states are simply not seeded.
  const inv = invoiceTables(ctx)
  const t = stamp(now(ctx))
  const ordinary: HeaderRec = {
    id: ctx.db.nextId(),
    companyId: senderCompanyId,
    invoiceType: InvoiceType.Ordinary,
    companyName: '华东设备安装有限公司',
    orgCode: '91310115MA1K4B2X7Q',
    companyAddress: '',
    registratPhone: '',
    bankName: '',
    bankCode: '',
    createTime: t,
  }
  // The spread comes first so that the new id, type, address and bank details replace the ordinary
  // header's; name, tax number, company and time are shared. Its id is taken later, so this one
  // counts as the header saved last.
  const special: HeaderRec = {
    ...ordinary,
    id: ctx.db.nextId(),
    invoiceType: InvoiceType.SpecialVat,
    companyAddress: '上海市浦东新区张江路368号2号楼',
    registratPhone: '02150801234',
    bankName: '中国银行上海张江支行',
    bankCode: '6216610200012345678',
  }
  inv.headers.push(ordinary, special)
  // filter returns a new array, so sorting by id fixes which order gets which state without
  // reordering the order table.
  const done = tables(ctx)
    .orders.filter((o) => o.companyId === senderCompanyId && o.status === OrderStatus.Completed && o.chosenId)
    .sort((a, b) => a.id - b.id)
  done.slice(0, 3).forEach((o, i) => {
    o.post.invoiceRequired = InvoiceNeed.Needed
    o.post.invoiceType = i === 1 ? InvoiceType.SpecialVat : InvoiceType.Ordinary
    o.post.invoiceContent = i === 1 ? '工程票' : '安装票'
  })
  // Has to run between the two loops: it makes records only for orders marked as needing an
  // invoice, and the next loop looks those records up.
  syncInvoices(ctx)
  // The index starts again at 0 here: i = 0 is the second order (special, applied for) and i = 1
  // the third (ordinary, issued). The first order stays to apply for.
  done.slice(1, 3).forEach((o, i) => {
    const r = inv.invoices.find((x) => x.workOrderId === o.id)
    if (!r) return
    r.header = headerFields(i === 0 ? special : ordinary)
    r.createTime = t
    setState(ctx, r, i === 0 ? InvoiceStatus.Applied : InvoiceStatus.Issued)
    if (i === 1) {
      r.updateTime = t
      r.billingImage = '/upload/demo/invoice-issued.png'
    }
  })
}

/** Moves an invoice on; the order record carries the same state. */
function setState(ctx: ServerCtx, r: InvoiceRec, state: InvoiceState): void {
  // Change the state through this function only, or the record and its order would disagree. An
  // order that isn't found is passed over.
  r.invoiceStatus = state
  const o = orderById(ctx, r.workOrderId)
  if (o) o.invoiceStatus = state
}

/**
 * Picks the fields by name, which drops id, companyId and createTime of a stored header. The
 * result is a new object, so an invoice that holds it is not changed when the sender later edits
 * or deletes the header.
 */
function headerFields(h: HeaderFields): HeaderFields {
  return {
    invoiceType: h.invoiceType,
    companyName: h.companyName,
    orgCode: h.orgCode,
    companyAddress: h.companyAddress,
    registratPhone: h.registratPhone,
    bankName: h.bankName,
    bankCode: h.bankCode,
  }
}

/** The invoice as the lists and the detail answer it. */
function invoiceRow(ctx: ServerCtx, r: InvoiceRec, browsePath: string) {
  const o = orderById(ctx, r.workOrderId)
  // an invoice record is made for an order, and orders are never removed
  if (!o) throw new Error(`the invoice ${r.id} has no order`)
  // The header is spread in after the order's fields, and invoiceType is then set again from the
  // order, so the order's type wins. Before the application the other header fields are absent,
  // not empty. The browse path is put in front of a stored picture only, so an unissued invoice
  // answers "" and not a bare path.
  return {
    id: r.id,
    workOrderId: r.workOrderId,
    receivingId: r.receivingId,
    serviceType: serviceTypeName(o.post.serviceType),
    title: String(o.post.title ?? ''),
    invoiceAmount: Number(money(o.paid)),
    invoiceStatus: r.invoiceStatus,
    invoiceType: invoiceTypeOf(o.post.invoiceType),
    invoiceContent: String(o.post.invoiceContent ?? ''),
    ...(r.header ? { ...r.header, invoiceType: invoiceTypeOf(o.post.invoiceType) } : {}),
    billingImage: r.billingImage ? `${browsePath}${r.billingImage}` : '',
    createTime: r.createTime,
    updateTime: r.updateTime,
  }
}

/**
 * Treats a larger id as the later record. It is used after a filter, so the sort never reorders
 * the stored lists.
 */
const newestFirst = (a: { id: number }, b: { id: number }) => b.id - a.id

/** A header body as the forms send it; the rules of the header form are checked again here. */
const HeaderBody = Body({
  invoiceType: Code([1, 2], '发票类型'),
  companyName: Text(30, '发票抬头'),
  orgCode: Text(20, '单位税号'),
  companyAddress: T.Optional(Text(50, '注册地址')),
  registratPhone: T.Optional(Text(11, '注册电话')),
  bankName: T.Optional(Text(50, '开户银行')),
  bankCode: T.Optional(Text(21, '银行账号')),
})
// the header forms send the app's header record
type _HeaderSent = SameWire<Static<typeof HeaderBody>, Omit<InvoiceHeader, 'id'>>

/**
 * The type code may come as a number or as text, and the last four fields may be missing; headerOf
 * evens this out.
 */
type HeaderInput = {
  invoiceType: number | string
  companyName: string
  orgCode: string
  companyAddress?: string
  registratPhone?: string
  bankName?: string
  bankCode?: string
}

/** The stored header of the input, or the fault to answer. */
function headerOf(b: HeaderInput): HeaderFields | string {
  // Trimming comes before the check, so a name of spaces only is judged as "". Missing fields
  // become "", because a stored header has every field.
  const h: HeaderFields = {
    invoiceType: invoiceTypeOf(b.invoiceType),
    companyName: b.companyName.trim(),
    orgCode: b.orgCode.trim(),
    companyAddress: (b.companyAddress ?? '').trim(),
    registratPhone: (b.registratPhone ?? '').trim(),
    bankName: (b.bankName ?? '').trim(),
    bankCode: (b.bankCode ?? '').trim(),
  }
  // A fault is text and a good header an object, so callers tell them apart with typeof.
  return headerFault('server', h) || h
}

const invoiceRoutes: RouteModule = (app, ctx) => {
  const senderAccount = ctx.db.accounts.find((a) => a.customerType === UserType.Sender)
  // Runs once when the routes are registered, not per request, and only for the first sender
  // account; without one there is no demo data.
  if (senderAccount) seedInvoices(ctx, senderAccount.companyId)
  const inv = () => invoiceTables(ctx)
  const sender = (req: Parameters<typeof signedIn>[1]) => signedIn(ctx, req, UserType.Sender)
  // The id may arrive as text, for instance from the delete path, hence Number(). Another
  // company's header is not found, just like a missing one.
  const ownHeader = (who: Who, id: unknown) =>
    inv().headers.find((h) => h.id === Number(id) && h.companyId === who.company.id)
  /** The signed-in sender's own header `id`; otherwise the reply to send. */
  const senderHeader = (req: Parameters<typeof signedIn>[1], id: unknown): HeaderRec | Envelope => {
    // The result is either the stored record itself, which the edit and delete routes change
    // directly, or a reply; callers must test it with isReply first.
    const who = sender(req)
    if (isReply(who)) return who
    return ownHeader(who, id) ?? fail('发票抬头不存在')
  }

  // ------------------------------------------------------------------------------------ headers
  app.post('/api/senderUser/addInvoice', { schema: { body: HeaderBody } }, async (req) => {
    const who = sender(req)
    if (isReply(who)) return who
    const h = headerOf(req.body)
    if (typeof h === 'string') return fail(h)
    const mine = inv().headers.filter((x) => x.companyId === who.company.id)
    // Checked before saving: with 49 headers the 50th is still stored, and the next one is
    // refused.
    if (mine.length >= 50) return fail('发票抬头最多50个')
    const rec: HeaderRec = {
      ...h,
      id: ctx.db.nextId(),
      companyId: who.company.id,
      createTime: stamp(now(ctx)),
    }
    inv().headers.push(rec)
    return ok(rec.id)
  })

  app.post(
    '/api/senderUser/editInvoice',
    { schema: { body: T.Intersect([HeaderBody, Body({ id: Id('发票抬头') })]) } },
    async (req) => {
      const rec = senderHeader(req, req.body.id)
      if (isReply(rec)) return rec
      const h = headerOf(req.body)
      if (typeof h === 'string') return fail(h)
      // Writes into the stored record. The new fields contain no id, companyId or createTime, so
      // those survive, and as the id stays the same, editing an old header does not make it the
      // one saved last.
      Object.assign(rec, h)
      return ok(rec.id)
    },
  )

  app.post('/api/senderUser/getUserInvoiceList', { schema: { body: Body({ ...PAGING }) } }, async (req) => {
    const who = sender(req)
    if (isReply(who)) return who
    const rows = inv()
      .headers.filter((h) => h.companyId === who.company.id)
      .sort(newestFirst)
      .map((h) => ({ id: h.id, ...headerFields(h) }))
    return ok(paged(rows, req.body.pageNum, req.body.pageSize, 10))
  })

  app.post(
    '/api/senderUser/getInvoiceInfo',
    { schema: { body: Body({ id: Id('发票抬头') }) } },
    async (req) => {
      const rec = senderHeader(req, req.body.id)
      if (isReply(rec)) return rec
      return ok({ id: rec.id, ...headerFields(rec) })
    },
  )

  app.delete(
    '/api/invoice/deleteUserInvoice/:id',
    { schema: { params: Closed({ id: IdText('发票抬头') }) } },
    async (req) => {
      const rec = senderHeader(req, req.params.id)
      if (isReply(rec)) return rec
      // rec is the very object in the list, so indexOf finds it. Invoices already applied for keep
      // their own copy of the header.
      inv().headers.splice(inv().headers.indexOf(rec), 1)
      return ok(null, '删除成功')
    },
  )

  // the single set of invoice information: the header saved last
  app.post('/api/sender/getInvoiceInfo', { schema: { body: Body({}) } }, async (req) => {
    const who = sender(req)
    if (isReply(who)) return who
    const last = inv()
      .headers.filter((h) => h.companyId === who.company.id)
      .sort(newestFirst)[0]
    // A sender without headers gets a successful reply with null, not a fault.
    return ok(last ? { id: last.id, ...headerFields(last) } : null)
  })

  // ------------------------------------------------------------------------------------ invoices
  // the sender's filter values; the receiver's list takes its two filters among the same three values
  const ListBody = Body({
    ...PAGING,
    invoiceStatus: Code(
      [SenderInvoiceFilter.All, SenderInvoiceFilter.NotApplied, SenderInvoiceFilter.Applications],
      '发票状态',
    ),
  })

  app.post('/api/invoice/getSenderInvoiceList', { schema: { body: ListBody } }, async (req) => {
    const who = sender(req)
    if (isReply(who)) return who
    // Records are made on demand: without this call, an order completed since the last one would
    // be missing from the list.
    syncInvoices(ctx)
    const filter = Number(req.body.invoiceStatus)
    // Applications covers both applied for and issued; All falls through to the last line.
    const wanted = (r: InvoiceRec): boolean => {
      if (filter === SenderInvoiceFilter.NotApplied) return r.invoiceStatus === InvoiceStatus.ToApply
      if (filter === SenderInvoiceFilter.Applications) return r.invoiceStatus !== InvoiceStatus.ToApply
      return true
    }
    const rows = inv()
      .invoices.filter((r) => r.senderCompanyId === who.company.id)
      .filter(wanted)
      .sort(newestFirst)
      .map((r) => invoiceRow(ctx, r, browsePathOf(req)))
    return ok(paged(rows, req.body.pageNum, req.body.pageSize, 10))
  })

  app.post(
    '/api/invoice/getReceivingInvoiceList',
    { schema: { body: ListBody }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req, UserType.Receiver)
      if (isReply(who)) return who
      syncInvoices(ctx)
      // Any filter value other than Issued lists the invoices waiting for a picture. Invoices not
      // yet applied for are never in this list.
      const want =
        Number(req.body.invoiceStatus) === ReceiverInvoiceFilter.Issued
          ? InvoiceStatus.Issued
          : InvoiceStatus.Applied
      const rows = inv()
        .invoices.filter((r) => r.receiverCompanyId === who.company.id && r.invoiceStatus === want)
        .sort(newestFirst)
        .map((r) => invoiceRow(ctx, r, browsePathOf(req)))
      return ok(paged(rows, req.body.pageNum, req.body.pageSize, 10))
    },
  )

  app.post(
    '/api/invoice/applyInvoice',
    { schema: { body: Body({ workOrderId: Id('工单'), userInvoiceId: Id('发票抬头') }) } },
    async (req) => {
      const who = sender(req)
      if (isReply(who)) return who
      // Lets a sender apply for an order that has just been completed without opening the list
      // first.
      syncInvoices(ctx)
      const r = inv().invoices.find(
        (x) => x.workOrderId === Number(req.body.workOrderId) && x.senderCompanyId === who.company.id,
      )
      if (!r) return fail('该工单无需开票')
      if (r.invoiceStatus !== InvoiceStatus.ToApply) return fail('该工单已申请开票')
      const h = ownHeader(who, req.body.userInvoiceId)
      if (!h) return fail('发票抬头不存在')
      const o = orderById(ctx, r.workOrderId)
      if (!o) return fail('工单不存在')
      // Compares with the type the order asked for: a special header (2) is refused for an order
      // that wants an ordinary invoice (1).
      if (invoiceTypeOf(o.post.invoiceType) !== h.invoiceType) return fail('发票类型与需求不一致，请重新选择')
      // All checks come before this first change, so a refused application leaves the record open
      // for another try. The header is copied to keep the invoice as it was applied for.
      r.header = headerFields(h)
      setState(ctx, r, InvoiceStatus.Applied)
      r.createTime = stamp(now(ctx))
      return ok(r.id, '申请成功')
    },
  )

  app.post(
    '/api/invoice/getInvoiceInfo',
    { schema: { body: Body({ invoiceId: Id('发票') }) }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req)
      if (isReply(who)) return who
      const r = inv().invoices.find((x) => x.id === Number(req.body.invoiceId))
      // Both parties may read the invoice; any other company gets the same answer as for an
      // unknown id.
      const party = r && (r.senderCompanyId === who.company.id || r.receiverCompanyId === who.company.id)
      if (!r || !party) return fail('发票不存在')
      return ok(invoiceRow(ctx, r, browsePathOf(req)))
    },
  )

  app.post(
    '/api/invoice/uploadInvoicePicture',
    { schema: { body: Body({ id: Id('发票'), billingImage: Text(200, '发票图片') }) }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req, UserType.Receiver)
      if (isReply(who)) return who
      const r = inv().invoices.find(
        (x) => x.id === Number(req.body.id) && x.receiverCompanyId === who.company.id,
      )
      if (!r) return fail('发票不存在')
      // Only an invoice applied for can be issued. Once issued, a second upload is refused, so the
      // picture can't be replaced through this route.
      if (r.invoiceStatus !== InvoiceStatus.Applied)
        return fail(r.invoiceStatus === InvoiceStatus.Issued ? '该发票已开具' : '发单方尚未申请开票')
      const path = req.body.billingImage.replace(/^https?:\/\/[^/]+/, '')
      // The pattern is tested first, so take is called only for names of the stored form.
      if (!STORED_PICTURE.test(path) || !ctx.uploads.take([path], who.company.id))
        return fail('请先上传发票图片')
      // Kept without a host; invoiceRow adds the browse path of the request that reads it.
      r.billingImage = path
      setState(ctx, r, InvoiceStatus.Issued)
      r.updateTime = stamp(now(ctx))
      return ok(null, '提交成功')
    },
  )
}

export default invoiceRoutes
