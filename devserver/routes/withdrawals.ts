/** The receiver's withdrawal account and its withdrawals of what completed orders earned. */
import { serviceFee } from '../../src/common/fee'
import { WithdrawalStatus, WithdrawRecordState } from '../../src/types/account'
import { UserType } from '../../src/types/user'
import Decimal from 'decimal.js'
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../context'
import { str } from '../context'
import { ok, fail, paged, type Envelope } from '../reply'
import { SIGNED_IN, type Static } from '../schema'
import * as R from '../requests'
import {
  money,
  nextId,
  now,
  stamp,
  tables,
  type OrderRec,
  type QuoteRec,
  type WithdrawAccountRec,
} from '../orderModel'
import { byNewest, isReply, signedIn, type OwnQuote, receiverStep } from './orderShared'

const withdrawalRoutes: RouteModule = (app, ctx) => {
  // Looks the tables up at each use instead of holding them from the time of registration.
  const t = () => tables(ctx)

  // ---------------------------------------------------------------- withdrawal account and withdrawals
  type AccountBody = Static<typeof R.WithdrawAccount>
  // Trimming happens before the check, so blanks around a value are no fault and the stored
  // account never has them.
  const accountFields = (b: AccountBody) => ({
    bankOfDeposit: str(b.bankOfDeposit).trim(),
    accountName: str(b.accountName).trim(),
    accountNumber: str(b.accountNumber).trim(),
  })
  // Returns the message of the first field that fails, or an empty text when all three pass;
  // saveAccount relies on that being falsy.
  const accountFault = (a: ReturnType<typeof accountFields>): string => {
    // Only characters from U+4E00 to U+9FA5 pass, so Latin letters, digits, inner spaces and a
    // middle dot are refused.
    if (!/^[\u4e00-\u9fa5]{1,30}$/.test(a.bankOfDeposit)) return '请填写正确的开户行信息'
    if (!/^[\u4e00-\u9fa5]{1,30}$/.test(a.accountName)) return '请填写正确的账户名'
    // The number stays text, which keeps leading zeros: "0012" passes, while "000" fails the
    // second test because it has no digit above zero.
    if (!/^\d{1,30}$/.test(a.accountNumber) || !/[1-9]/.test(a.accountNumber)) return '请填写正确的账号信息'
    return ''
  }

  /** Adding the account and editing it take the same fields; they differ in whether one is held already. */
  const saveAccount =
    (step: { held: boolean; refusal: string; done: string }) =>
    async (req: FastifyRequest<{ Body: AccountBody }>): Promise<Envelope> => {
      const who = signedIn(ctx, req, UserType.Receiver)
      if (isReply(who)) return who
      // One comparison serves both routes: add is refused when an account exists, edit when none
      // does.
      if (t().accounts.has(who.company.id) !== step.held) return fail(step.refusal)
      const a = accountFields(req.body)
      const fault = accountFault(a)
      if (fault) return fail(fault)
      // The company id is the key, so a company holds one account and an edit replaces the whole
      // record.
      t().accounts.set(who.company.id, a)
      return ok(null, step.done)
    }
  const accountRoute = { schema: { body: R.WithdrawAccount }, config: SIGNED_IN }
  app.post(
    '/api/receive/account/add',
    accountRoute,
    saveAccount({ held: false, refusal: '已添加过提现账户', done: '添加成功' }),
  )
  app.put(
    '/api/receive/account/edit',
    accountRoute,
    saveAccount({ held: true, refusal: '尚未添加提现账户', done: '修改成功' }),
  )

  app.get(
    '/api/receive/account/findAacountInfo',
    { schema: { querystring: R.Nothing }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req, UserType.Receiver)
      if (isReply(who)) return who
      // Having no account yet is a normal answer with null data, not a failure.
      return ok(t().accounts.get(who.company.id) ?? null)
    },
  )

  /**
   * The signed-in receiver's completed order that may be withdrawn now, with the account it goes to;
   * otherwise the reply to send.
   */
  function withdrawable(
    req: FastifyRequest,
    receivingId: unknown,
  ): (OwnQuote & { acct: WithdrawAccountRec }) | Envelope {
    const found = receiverStep(ctx, req, receivingId, 'withdraw', '工单未完成，暂不能提现')
    if (isReply(found)) return found
    const { who, q } = found
    // A quotation leaves the withdrawable state at the first request, so both later states are
    // refused with their own message before the account is looked at.
    if (q.withdrawalStatus === WithdrawalStatus.Requested) return fail('该工单正在提现中')
    if (q.withdrawalStatus === WithdrawalStatus.Paid) return fail('该工单已提现')
    const acct = t().accounts.get(who.company.id)
    if (!acct) return fail('请先添加提现账户')
    return { ...found, acct }
  }

  // Splits the price into fee and remainder. The report's final price wins over the quoted amount,
  // so an order quoted at 11000 and reported at 11800 pays out from 11800. The values stay Decimal
  // until the callers format them.
  function payout(o: OrderRec, q: QuoteRec) {
    const final = new Decimal(q.report?.finalPrice ?? q.quotationAmount)
    const fee = serviceFee(final, o.rateFee)
    return { final, fee, get: final.minus(fee) }
  }

  app.post(
    '/api/receive/account/checkWithdrawOrder',
    { schema: { body: R.QuoteId }, config: SIGNED_IN },
    async (req) => {
      const w = withdrawable(req, req.body.receivingId)
      // Only answers whether a withdrawal would be accepted; nothing is stored, and the submitting
      // route runs the same check again.
      return isReply(w) ? w : ok(true)
    },
  )

  app.post(
    '/api/receive/account/getWaitWithdrawInfo',
    { schema: { body: R.QuoteId }, config: SIGNED_IN },
    async (req) => {
      const w = withdrawable(req, req.body.receivingId)
      if (isReply(w)) return w
      const { acct } = w
      const p = payout(w.o, w.q)
      // The rate is sent as a percentage, so "0.05" becomes 5. Decimal does the multiplication
      // because plain numbers can drift, as 0.07 * 100 does.
      return ok({
        ...acct,
        finalPrice: Number(money(p.final)),
        rateFee: new Decimal(w.o.rateFee).times(100).toNumber(),
        withdrawalAmount: Number(money(p.get)),
        serviceFee: Number(money(p.fee)),
      })
    },
  )

  app.post(
    '/api/receive/account/extractUsersWithdrawOrder',
    { schema: { body: R.QuoteId }, config: SIGNED_IN },
    async (req) => {
      // Check, record and status change run without an await between them, so two requests for one
      // quotation cannot both pass the check.
      const w = withdrawable(req, req.body.receivingId)
      if (isReply(w)) return w
      const { acct } = w
      const p = payout(w.o, w.q)
      // The amounts and the account name are copied into the record, so a later edit of the
      // account leaves earlier withdrawals as they were.
      t().withdrawals.push({
        id: nextId(ctx),
        companyId: w.who.company.id,
        receivingId: w.q.id,
        workOrderId: w.o.id,
        title: str(w.o.post.title),
        transactionlAmount: money(p.final),
        rateFeeAmount: money(p.fee),
        withdrawalAmount: money(p.get),
        accountName: acct.accountName,
        state: WithdrawRecordState.Pending,
        createTime: stamp(now(ctx)),
      })
      // This status makes withdrawable() refuse the next request for the same quotation.
      w.q.withdrawalStatus = WithdrawalStatus.Requested
      return ok(null, '提现申请已提交')
    },
  )

  app.post(
    '/api/moneyExtractRecords/selectExtractList',
    { schema: { body: R.Paging }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req, UserType.Receiver)
      if (isReply(who)) return who
      const b = req.body
      // filter() yields a new array, so the sort leaves the stored table in its own order. The
      // internal ids are dropped and the amounts, stored as text, go out as numbers.
      const rows = t()
        .withdrawals.filter((w) => w.companyId === who.company.id)
        .sort(byNewest)
        .map(({ companyId: _c, id: _id, ...w }) => ({
          ...w,
          withdrawalAmount: Number(w.withdrawalAmount),
          transactionlAmount: Number(w.transactionlAmount),
          rateFeeAmount: Number(w.rateFeeAmount),
        }))
      return ok({ withdrawalList: paged(rows, b.pageNum, b.pageSize) })
    },
  )
}

export default withdrawalRoutes
