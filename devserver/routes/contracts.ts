/** The contracts of a company's orders. */
import type { RouteModule } from '../context'
import { str } from '../context'
import { ok, fail, paged } from '../reply'
import { browsePathOf } from './upload'
import { SIGNED_IN } from '../schema'
import * as R from '../requests'
import { chosenQuote, orderById, tables, type OrderRec } from '../orderModel'
import { contains, isReply, signedIn } from './orderShared'

/**
 * Registers the contract list route. The handler changes nothing: it works on the arrays its own
 * filter and map calls return, so the stored contracts keep their order and content.
 */
const contractRoutes: RouteModule = (app, ctx) => {
  const t = () => tables(ctx)

  // ---------------------------------------------------------------- contracts
  app.post(
    '/api/contract/getMyContractList',
    { schema: { body: R.ContractList }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req)
      if (isReply(who)) return who
      const b = req.body
      // A missing type counts as 0 and lists both kinds; 2 keeps contracts that have content, 1
      // those without. Text that is no number becomes NaN, which the check below refuses.
      const kind = Number(b.contractType ?? 0)
      if (![0, 1, 2].includes(kind)) return fail('合同类型错误')
      const title = str(b.title).trim()
      // Contracts whose order can't be found drop out first, because the later steps read the
      // order. A company sees a contract when it owns the order or made the chosen quote; a title
      // matches the order's title or the contract number.
      const rows = t()
        .contracts.map((c) => ({ c, o: orderById(ctx, c.workOrderId) }))
        .filter((x): x is { c: (typeof x)['c']; o: OrderRec } => !!x.o)
        .filter(
          ({ o }) => o.companyId === who.company.id || chosenQuote(ctx, o)?.companyId === who.company.id,
        )
        .filter(({ c }) => !kind || (kind === 2 ? !!c.contractContent : !c.contractContent))
        .filter(({ c, o }) => !title || contains(o.post.title, title) || contains(c.contractNo, title))
        .map(({ c, o }) => ({
          title: o.post.title,
          contractNo: c.contractNo,
          uploadTime: c.uploadTime,
          contractContent: c.contractContent ? `${browsePathOf(req)}${c.contractContent}` : '',
          workOrderId: o.id,
          receivingId: o.chosenId,
        }))
      return ok(paged(rows, b.pageNum, b.pageSize))
    },
  )
}

export default contractRoutes
