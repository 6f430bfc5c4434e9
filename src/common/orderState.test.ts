/*
 * Pins how order states turn into banners, buttons and accepted steps, for the sender, the
 * receiver and the hall. Tables of state numbers go through the view functions, and the sender's
 * actions are turned into button labels before comparison. The closing suite lists the steps
 * `senderMay` takes in each state, then walks the sender detail's buttons to see that those
 * sending a step are accepted there. A new state therefore needs a row in the view table and in
 * both lists of that last suite.
 */
import { describe, expect, it } from 'vitest'
import {
  ACTION_LABEL,
  CARD_ACTION_LABEL,
  cardPayStep,
  hallCardView,
  hallDetailView,
  receiverCardView,
  receiverDetailView,
  receiverMay,
  senderCardView,
  senderDeleteKind,
  senderDetailView,
  senderMay,
  senderPayStep,
  withdrawChecks,
  withdrawLabel,
  type SenderStep,
} from './orderState'

/**
 * One string checks both which buttons appear and their order. An action the map does not know
 * joins as an empty text.
 */
const labels = (actions: string[], map: Record<string, string>) => actions.map((a) => map[a]).join(',')

describe('sender detail', () => {
  // [auditStatus, status, showStatus, banner, second, buttons with canEdit 0, with canEdit 2]
  const rows: Array<[number, number, number, string, string | null, string, string]> = [
    [1, 1, 1, '工单正在审核中', null, '删除工单', '删除工单'],
    [1, 5, 5, '工单正在审核中', null, '删除工单', '删除工单'],
    [3, 1, 1, '工单审核失败', 'reason', '删除工单,编辑', '删除工单'],
    [2, 1, 1, '接单方报价中', null, '编辑,下架,查看接单人', '下架,查看接单人'],
    [2, 102, 102, '报价已截止', null, '编辑,下架,查看接单人', '下架,查看接单人'],
    [2, 2, 20, '待支付', null, '取消交易,去支付', '取消交易,去支付'],
    [2, 2, 21, '待支付', null, '取消交易,去支付', '取消交易,去支付'],
    [2, 2, 22, '待上传凭证', null, '取消交易,上传凭证', '取消交易,上传凭证'],
    [2, 2, 23, '付款凭证审核中', null, '取消交易,查看凭证', '取消交易,查看凭证'],
    [2, 3, 3, '接单方服务中', null, '', ''],
    [2, 4, 4, '待发单方确认', 'countdown', '拒绝,查看完工报告,确认完成', '拒绝,查看完工报告,确认完成'],
    [2, 5, 5, '工单已完成', null, '查看完工报告', '查看完工报告'],
    // status 5 wins over whatever showStatus says
    [2, 5, 3, '工单已完成', null, '查看完工报告', '查看完工报告'],
    [2, 6, 6, '工单已下架', null, '删除工单', '删除工单'],
    [2, 7, 7, '工单已关闭', null, '删除工单', '删除工单'],
    [2, 3, 99, '', null, '', ''],
    [0, 1, 1, '', null, '', ''],
  ]
  it.each(rows)(
    'audit %i status %i show %i',
    (auditStatus, status, showStatus, banner, second, free, none) => {
      // The first call, with `canEdit` 0, also checks the banner and the second line; the two
      // calls below compare only the buttons.
      const v = senderDetailView({ auditStatus, status, showStatus }, 0)
      expect([v.banner, v.second, labels(v.actions, ACTION_LABEL)]).toEqual([banner, second, free])
      // With 2 the edit button goes and the rest stay: the open order's "编辑,下架,查看接单人" becomes
      // "下架,查看接单人".
      expect(labels(senderDetailView({ auditStatus, status, showStatus }, 2).actions, ACTION_LABEL)).toBe(
        none,
      )
      // With 1 the buttons are those of 0, so of the three values tried only 2 takes editing away.
      expect(labels(senderDetailView({ auditStatus, status, showStatus }, 1).actions, ACTION_LABEL)).toBe(
        free,
      )
    },
  )

  it('hides the deal blocks while open or taken down, the payment rows while payment is pending', () => {
    // Audit status and `canEdit` stay fixed at 2, so the results below depend on the status pair
    // alone.
    const deal = (status: number, showStatus: number) =>
      senderDetailView({ auditStatus: 2, status, showStatus }, 2)
    expect([1, 6].map((s) => deal(s, s).showDeal)).toEqual([false, false])
    expect([102, 3, 5, 7].map((s) => deal(s, s).showDeal)).toEqual([true, true, true, true])
    expect([20, 21, 22, 23].map((s) => deal(2, s).showPayment)).toEqual([false, false, false, false])
    // The two flags are separate: at 2/20 the deal blocks show although the payment rows are
    // hidden, and at 3/3 the payment rows are back.
    expect([deal(2, 20).showDeal, deal(3, 3).showPayment]).toEqual([true, true])
  })

  it('pays through the method page before a method is chosen and by WeChat after', () => {
    // `map` also passes the index as a second argument, so an optional second parameter added to
    // these functions would receive it here.
    expect([20, 21, 22, 23, 4].map(senderPayStep)).toEqual(['method', 'wechat', null, null, null])
    expect([1, 2, 0, null].map(cardPayStep)).toEqual(['wechat', 'method', 'method', 'method'])
  })

  it('deletes everything under review, removes refused, taken-down and closed orders, nothing else', () => {
    // Each case is audit status, status and expected kind. Under audit 1 the status makes no
    // difference (1 and 4 both give 'all'); under audit 2 it decides, with 6 and 7 giving 'front'
    // and 1 and 5 giving null.
    const cases: Array<[number, number, string | null]> = [
      [1, 1, 'all'],
      [1, 4, 'all'],
      [3, 1, 'front'],
      [2, 6, 'front'],
      [2, 7, 'front'],
      [2, 1, null],
      [2, 5, null],
    ]
    expect(cases.map(([a, s]) => senderDeleteKind(a, s))).toEqual(cases.map((c) => c[2]))
  })
})

describe('sent-order card', () => {
  // [workAuditStatus, status, voucher review, paymentType, voucher, text, red, buttons]
  const rows: Array<[number, number, number, number | null, string, string, boolean, string]> = [
    [1, 3, 0, null, '', '工单正在审核', false, '删除工单'],
    [3, 1, 0, null, '', '工单审核失败', true, '编辑,删除工单'],
    [2, 1, 0, null, '', '报价中', false, '查看接单人'],
    [2, 102, 0, null, '', '报价已截止', true, '查看接单人'],
    [2, 2, 0, null, '', '待支付', false, '去支付'],
    [2, 2, 0, 1, '', '待支付', false, '去支付'],
    [2, 2, 3, 2, '/v.png', '待支付', false, '去支付,查看凭证'],
    [2, 2, 3, 2, '', '待支付', false, '去支付'],
    [2, 2, 3, 1, '/v.png', '待支付', false, '去支付'],
    [2, 2, 1, 2, '', '待上传支付凭证', false, '上传凭证'],
    [2, 2, 2, 2, '/v.png', '凭证审核中', false, ''],
    [2, 2, 4, 2, '/v.png', '审核失败', false, '重新上传凭证'],
    // a review of 1, 2 or 4 without a transfer: neither text nor button
    [2, 2, 2, 1, '', '', false, ''],
    [2, 3, 0, 1, '', '服务中', false, '查看详情'],
    [2, 4, 0, 1, '', '待确认', false, '确认完成'],
    [2, 5, 0, 1, '', '已完成', false, '查看完工报告'],
    [2, 6, 0, null, '', '已下架', false, '删除工单'],
    [2, 7, 0, null, '', '已关闭', false, '删除工单'],
    [2, 0, 0, null, '', '全部', false, ''],
    [2, 42, 0, null, '', '', false, ''],
  ]
  it.each(rows)(
    'audit %i status %i review %i pay %s',
    (wa, status, review, pay, voucher, text, red, buttons) => {
      // On the card `workAuditStatus` is the order's own audit and `auditStatus` is the voucher
      // review, whereas the detail view takes the order's audit as `auditStatus`. Swapping them
      // would pick the wrong row of the table.
      const v = senderCardView({
        workAuditStatus: wa,
        status,
        auditStatus: review,
        paymentType: pay,
        offlinePaymentVoucher: voucher,
      })
      // At status 2 with review 3, "查看凭证" needs both payment type 2 and a voucher path: the rows
      // with an empty path or with type 1 keep only "去支付".
      expect([v.text, v.red, labels(v.actions, CARD_ACTION_LABEL)]).toEqual([text, red, buttons])
    },
  )
})

describe('receiver side', () => {
  // [status, showStatus, banner, second, actions, order-information block]
  const rows: Array<[number, number, string, string | null, string, boolean]> = [
    [1, 1, '待发单方选择', null, 'editQuote,cancelQuote', false],
    [2, 20, '待发单方支付', null, '', true],
    [2, 21, '待发单方支付', null, '', true],
    [2, 22, '待发单方上传凭证', null, '', true],
    [2, 23, '发单方付款凭证审核中', null, '', true],
    [3, 3, '正在服务中', null, 'submitReport', true],
    [4, 4, '待发单方确认', 'countdown', 'viewReport', true],
    [5, 5, '服务工单已完成', null, 'withdraw,viewReport', true],
    [5, 4, '服务工单已完成', null, 'withdraw,viewReport', true],
    [6, 6, '工单已取消', null, '', false],
    [7, 71, '工单已下架', null, '', false],
    [7, 72, '工单已关闭', null, '', true],
    [7, 73, '已报价工单未被发单方选中', null, '', false],
    [1, 102, '', null, '', false],
    [7, 7, '', null, '', true],
  ]
  it.each(rows)('status %i show %i', (status, showStatus, banner, second, actions, deal) => {
    // In the rows, status 5 keeps its banner and actions even when `showStatus` is 4, while under
    // status 7 the banner follows `showStatus`: 71, 72 and 73 each have their own, and 7 has none.
    const v = receiverDetailView({ status, showStatus })
    // Actions are compared here by their keys, not by button labels as on the sender's side.
    expect([v.banner, v.second, v.actions.join(','), v.showDeal]).toEqual([banner, second, actions, deal])
  })

  it('shows the completion time when completed and the paper-report notice while serving', () => {
    // `seen` runs parallel to `rows`, so the filters below can use one index for both and report
    // the `showStatus` of the rows that match.
    const seen = rows.map(([status, showStatus]) => receiverDetailView({ status, showStatus }))
    // The result is [5] and not [5, 4]: the row with status 5 and `showStatus` 4 has the completed
    // banner but no completion time.
    expect(rows.filter((_, i) => seen[i]!.showDoneTime).map((r) => r[1])).toEqual([5])
    expect(rows.filter((_, i) => seen[i]!.serviceNotice).map((r) => r[1])).toEqual([3])
    // This filter is negated, so it lists the states where the payment rows are hidden.
    expect(rows.filter((_, i) => !seen[i]!.showPayment).map((r) => r[1])).toEqual([20, 21, 22, 23])
  })

  it('labels the card and the withdrawal button', () => {
    // 9 stands for a status without a label and reads as an empty text.
    expect([1, 2, 3, 4, 5, 6, 7, 9].map((s) => receiverCardView(s).label)).toEqual([
      '已报价',
      '待支付',
      '服务中',
      '待确认',
      '已完成',
      '已取消',
      '接单失败',
      '',
    ])
    expect(receiverCardView(5).actions).toEqual(['withdraw', 'viewReport'])
    expect([0, 1, 2, 3].map(withdrawLabel)).toEqual(['提现', '提现中', '提现成功', '提现'])
    // The check runs at 0 and 3, the same two values whose button reads plain "提现" above; 1 and 2
    // have their own labels and no check.
    expect([0, 1, 2, 3].map(withdrawChecks)).toEqual([true, false, false, true])
  })

  it('takes the receiver steps only in their states', () => {
    expect(receiverMay('cancelQuote', { status: 1, showStatus: 1 })).toBe(true)
    expect(receiverMay('cancelQuote', { status: 2, showStatus: 20 })).toBe(false)
    expect(receiverMay('submitReport', { status: 3, showStatus: 3 })).toBe(true)
    expect(receiverMay('submitReport', { status: 4, showStatus: 4 })).toBe(false)
    // Status 5 is enough for a withdrawal even though `showStatus` says 3.
    expect(receiverMay('withdraw', { status: 5, showStatus: 3 })).toBe(true)
    expect(receiverMay('withdraw', { status: 7, showStatus: 73 })).toBe(false)
  })
})

describe('hall', () => {
  it('stamps 101, 102 and 103 and greys 103 only', () => {
    expect([1, 101, 102, 103, 5].map((s) => hallCardView(s))).toEqual([
      { stamp: null, grey: false },
      { stamp: 101, grey: false },
      { stamp: 102, grey: false },
      { stamp: 103, grey: true },
      { stamp: null, grey: false },
    ])
  })

  it('offers the quote only while open and shows the ended banner after', () => {
    const rows = [1, 20, 102, 21, 22, 23, 3, 4, 5, 6, 7, 8].map((s) => {
      // The status is kept in each result so that a mismatch shows which state it belongs to.
      const v = hallDetailView(s)
      return [s, v.banner, v.canQuote, v.canShare]
    })
    // Quoting is open at 1 only, while sharing stops just at 5, 6 and 7. The states 20, 102 and
    // the unlisted 8 have no banner but can still be shared.
    expect(rows).toEqual([
      [1, '待报价接单', true, true],
      [20, '', false, true],
      [102, '', false, true],
      [21, '接单方服务中', false, true],
      [22, '接单方服务中', false, true],
      [23, '接单方服务中', false, true],
      [3, '接单方服务中', false, true],
      [4, '接单方服务中', false, true],
      [5, '工单已结束', false, false],
      [6, '工单已结束', false, false],
      [7, '工单已结束', false, false],
      [8, '', false, true],
    ])
  })
})

describe('sender steps the server takes', () => {
  // The order here is the order of the expected strings below, because `allowed` filters this
  // list. A step left out of it is not tested.
  const steps: SenderStep[] = [
    'deleteAll',
    'deleteFront',
    'edit',
    'takeDown',
    'choose',
    'selectPayType',
    'prepay',
    'uploadVoucher',
    'cancelDeal',
    'refuse',
    'confirm',
    'topUp',
  ]
  const allowed = (auditStatus: number, status: number, showStatus: number) =>
    steps.filter((s) => senderMay(s, { auditStatus, status, showStatus })).join(',')
  it.each([
    [1, 1, 1, 'deleteAll'],
    [3, 1, 1, 'deleteFront,edit'],
    [2, 1, 1, 'edit,takeDown,choose'],
    [2, 102, 102, 'edit,takeDown,choose'],
    [2, 2, 20, 'selectPayType,prepay,cancelDeal'],
    [2, 2, 21, 'selectPayType,prepay,cancelDeal'],
    [2, 2, 22, 'selectPayType,uploadVoucher,cancelDeal'],
    [2, 2, 23, 'cancelDeal'],
    [2, 3, 3, ''],
    [2, 4, 4, 'refuse,confirm,topUp'],
    [2, 5, 5, ''],
    [2, 6, 6, 'deleteFront'],
    [2, 7, 7, 'deleteFront'],
  ])('audit %i status %i show %i: %s', (a, s, show, expected) => {
    // An exact match also catches a step taken too widely: at `showStatus` 22 the voucher upload
    // replaces `prepay`, and at 23 only `cancelDeal` is left.
    expect(allowed(a, s, show)).toBe(expected)
  })

  it('agrees with the detail: every button that sends a step is offered only where the step is taken', () => {
    // Buttons missing from this map, such as those that open a report, are passed over; `delete`
    // and `pay` have their own checks in the loop.
    const sends: Partial<Record<string, SenderStep>> = {
      takeDown: 'takeDown',
      cancelDeal: 'cancelDeal',
      refuse: 'refuse',
      confirm: 'confirm',
      uploadVoucher: 'uploadVoucher',
    }
    // The same state triples as in the step table above; a state added there belongs here too.
    for (const [a, s, show] of [
      [1, 1, 1],
      [3, 1, 1],
      [2, 1, 1],
      [2, 102, 102],
      [2, 2, 20],
      [2, 2, 21],
      [2, 2, 22],
      [2, 2, 23],
      [2, 3, 3],
      [2, 4, 4],
      [2, 5, 5],
      [2, 6, 6],
      [2, 7, 7],
    ] as const) {
      const key = { auditStatus: a, status: s, showStatus: show }
      // `canEdit` 0 gives the fuller set of buttons. The check runs one way: a step taken without
      // a button, such as `topUp` at status 4, does not fail it.
      for (const act of senderDetailView(key, 0).actions) {
        const step = sends[act]
        if (step) expect(senderMay(step, key), `${act} at ${a}/${s}/${show}`).toBe(true)
        if (act === 'delete') expect(senderDeleteKind(a, s)).not.toBeNull()
        // Of the two states with a pay button, 20 leads to the method page and is skipped, so
        // `prepay` is checked at 21.
        if (act === 'pay' && senderPayStep(show) === 'wechat') expect(senderMay('prepay', key)).toBe(true)
      }
    }
  })
})
