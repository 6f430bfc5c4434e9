/**
 * The sender publishes and edits work orders and keeps drafts. A new order waits for the operator's
 * audit; an edit is allowed while the order may still change and sends it back to review; publishing
 * from a draft uses the draft up.
 */
import { OrderAuditStatus as Audit } from '../../src/types/order'
import { UserType } from '../../src/types/user'
import type { RouteModule } from '../context'
import { str } from '../context'
import { ok, fail, paged } from '../reply'
import { checkOrder, orderPictures } from '../orderInput'
import { tooOften } from '../limits'
import { regionName } from '../regions'
import { browsePathOf } from './upload'
import { Body, Id, IdText, PAGING, SIGNED_IN } from '../schema'
import { DraftBody, WorkOrderBody } from '../requests'
import {
  activeQuotes,
  freshOrder,
  money,
  nextId,
  now,
  senderCan,
  serviceTypeName,
  stamp,
  tables,
  type OrderRec,
} from '../orderModel'
import { fieldNameOf, isReply, senderComplete, senderOrder, signedIn } from './orderShared'

/**
 * A draft's id travels under the name workOrderId, the same name the draft list gives it in its
 * rows.
 */
const DraftId = Body({ workOrderId: Id('草稿') })
const DraftList = Body({ ...PAGING })

const publishRoutes: RouteModule = (app, ctx) => {
  // Looked up at each use because publishing and deleting replace the drafts array with a new one;
  // a reference kept to the old array would go stale.
  const t = () => tables(ctx)

  app.post(
    '/api/workOrder/addWorkOrder',
    { schema: { body: WorkOrderBody }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req, UserType.Sender)
      // signedIn gives either the account with its company or a finished refusal, so this test has
      // to come before any use of who.company.
      if (isReply(who)) return who
      if (!senderComplete(who.company)) return fail('请先完善企业营业执照和联系人信息')
      const b = req.body
      const input = checkOrder(b, now(ctx))
      if (typeof input === 'string') return fail(input)
      // Counted after the form has passed its checks, so a mistyped field doesn't use up one of
      // the company's publishes. The key is the company, so its sessions share one count.
      const wait = ctx.limits.counts.publish.hit(String(who.company.id))
      if (wait) return fail(tooOften(wait))
      // Claims the pictures for the company as the last check before the order is stored. A form
      // refused earlier has claimed nothing.
      if (!ctx.uploads.take(orderPictures(input.post), who.company.id))
        return fail('服务图片不存在，请重新上传')
      const o = freshOrder(ctx, {
        companyId: who.company.id,
        post: input.post,
        budgetFloor: money(input.floor),
        budgetCeiling: money(input.ceiling),
        rateFee: input.rateFee.toString(),
        createTime: stamp(now(ctx)),
      })
      t().orders.push(o)
      // publishing a draft uses it up
      if (b.id !== undefined) {
        // Matches on both id and company. An unknown id, or the id of another company's draft,
        // removes nothing, and the order is published all the same.
        t().drafts = t().drafts.filter((d) => !(d.id === Number(b.id) && d.companyId === who.company.id))
      }
      return ok({ workOrderId: o.id, workOrderNo: o.workOrderNo }, '工单提交成功')
    },
  )

  /** 0 free to edit, 1 receivers have quoted: one more edit, 2 no edit. */
  function editState(o: OrderRec): number {
    // The sender's right to edit is tested first and overrides the quotation count. For an order
    // with two active quotations and editsAfterQuote 0 the result is 1; after that edit the
    // counter is 1 and the result is 2. With no active quotation left it is 0 again, whatever the
    // counter says.
    if (!senderCan(ctx, o, 'edit')) return 2
    if (activeQuotes(ctx, o).length === 0) return 0
    return o.editsAfterQuote === 0 ? 1 : 2
  }

  app.get(
    '/api/sender/editWorkOrderCheck/:id',
    { schema: { params: Body({ id: IdText('工单') }) }, config: SIGNED_IN },
    async (req) => {
      const o = senderOrder(ctx, req, req.params.id)
      if (isReply(o)) return o
      return ok({ state: editState(o) })
    },
  )

  app.post(
    '/api/sender/editWorkOrder',
    { schema: { body: WorkOrderBody }, config: SIGNED_IN },
    async (req) => {
      const b = req.body
      // senderOrder answers for sign-in, existence and ownership together, returning the order or
      // a finished refusal.
      const o = senderOrder(ctx, req, b.id)
      if (isReply(o)) return o
      // Taken before anything is written, because the same value decides below whether this edit
      // counts as the one allowed after a quotation.
      const state = editState(o)
      if (state === 2) return fail('该工单当前不可编辑')
      const input = checkOrder(b, now(ctx))
      if (typeof input === 'string') return fail(input)
      if (!ctx.uploads.take(orderPictures(input.post), o.companyId)) return fail('服务图片不存在，请重新上传')
      // Replaces the whole post instead of merging, so nothing of the previous one is carried
      // over. The writes start here, after the last check that can refuse.
      o.post = input.post
      o.budgetFloor = money(input.floor)
      o.budgetCeiling = money(input.ceiling)
      o.rateFee = input.rateFee.toString()
      // Edits made while nobody has quoted are not counted, so they don't use up the single later
      // edit.
      if (state === 1) o.editsAfterQuote += 1
      // an edited order is reviewed again, whatever review state the request carries
      o.auditStatus = Audit.Reviewing
      // Reasons from an earlier rejection would no longer fit an order that is waiting for a new
      // review.
      o.failureReasons = ''
      return ok({ workOrderId: o.id }, '工单修改成功')
    },
  )

  // ---------------------------------------------------------------- drafts
  app.post(
    '/api/workOrder/addDraftWorkOrder',
    { schema: { body: DraftBody }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req, UserType.Sender)
      if (isReply(who)) return who
      // The id is split off so that the stored post holds form fields alone; getDraftBoxInfo adds
      // it back when the draft is read.
      const { id, ...keep } = req.body
      // Undefined, null and an empty string all mean a new draft; any other value must name a
      // draft of this company.
      if (id !== undefined && id !== null && id !== '') {
        const d = t().drafts.find((x) => x.id === Number(id) && x.companyId === who.company.id)
        if (!d) return fail('草稿不存在')
        // Only the post changes. The draft keeps its createTime, so an edit doesn't move it up the
        // list.
        d.post = keep
        return ok({ id: d.id }, '保存成功')
      }
      // Counts this company's drafts alone. With a cap of 3, a company holding 2 may save one more
      // and one holding 3 is refused.
      if (t().drafts.filter((x) => x.companyId === who.company.id).length >= ctx.limits.drafts)
        return fail(`草稿箱最多保存${ctx.limits.drafts}条草稿，请先删除不需要的草稿`)
      const d = { id: nextId(ctx), companyId: who.company.id, post: keep, createTime: stamp(now(ctx)) }
      t().drafts.push(d)
      return ok({ id: d.id }, '保存成功')
    },
  )

  app.post('/api/sender/getDraftBoxList', { schema: { body: DraftList }, config: SIGNED_IN }, async (req) => {
    const who = signedIn(ctx, req, UserType.Sender)
    if (isReply(who)) return who
    const b = req.body
    // The filter yields a new array, so sorting it leaves the stored order of drafts alone.
    const rows = t()
      .drafts.filter((d) => d.companyId === who.company.id)
      .sort((x, y) => y.createTime.localeCompare(x.createTime) || y.id - x.id)
      .map((d) => ({
        workOrderId: d.id,
        serviceType: serviceTypeName(d.post.serviceType),
        title: str(d.post.title),
        serviceProvince: regionName(d.post.serviceProvinceNumber),
        serviceCity: regionName(d.post.serviceCityNumber),
        createTime: d.createTime,
      }))
    return ok(paged(rows, b.pageNum, b.pageSize, 10))
  })

  app.post('/api/sender/getDraftBoxInfo', { schema: { body: DraftId }, config: SIGNED_IN }, async (req) => {
    const who = signedIn(ctx, req, UserType.Sender)
    if (isReply(who)) return who
    const id = Number(req.body.workOrderId)
    const d = t().drafts.find((x) => x.id === id && x.companyId === who.company.id)
    if (!d) return fail('草稿不存在')
    // The post is spread first, so the id and the names worked out here win over any keys of the
    // same name in it.
    return ok({
      ...d.post,
      id: d.id,
      serviceTypeName: serviceTypeName(d.post.serviceType),
      fieldName: fieldNameOf(d.post.field),
      industryName: '',
      browsePath: browsePathOf(req),
    })
  })

  app.put('/api/sender/removeDraftBox', { schema: { body: DraftId }, config: SIGNED_IN }, async (req) => {
    const who = signedIn(ctx, req, UserType.Sender)
    if (isReply(who)) return who
    const id = Number(req.body.workOrderId)
    const before = t().drafts.length
    t().drafts = t().drafts.filter((d) => !(d.id === id && d.companyId === who.company.id))
    // An unchanged length means that nothing matched both id and company, so a foreign draft is
    // reported exactly like a missing one.
    return before === t().drafts.length ? fail('草稿不存在') : ok(null, '删除成功')
  })
}

export default publishRoutes
