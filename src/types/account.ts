/** The receiver's bank account for payouts. */
export interface WithdrawAccount {
  bankOfDeposit: string
  accountName: string
  accountNumber: string
}

/** The receiver's withdrawal state of one order (`withdrawalStatus`). */
export const WithdrawalStatus = { None: 0, Requested: 1, Paid: 2, Failed: 3 } as const
export type WithdrawalStatusValue = (typeof WithdrawalStatus)[keyof typeof WithdrawalStatus]

/** Preview of one order's withdrawal; `rateFee` here is already in percent. */
export interface WithdrawInfo extends WithdrawAccount {
  finalPrice: number | string
  rateFee: number | string
  withdrawalAmount: number | string
  serviceFee: number | string
}

/** State of one withdrawal request (`state` of a record). */
export const WithdrawRecordState = { Pending: 1, Paid: 2, Failed: 3 } as const
export type WithdrawRecordStateValue = (typeof WithdrawRecordState)[keyof typeof WithdrawRecordState]

export interface WithdrawRecord {
  withdrawalAmount: number | string
  title: string
  createTime: string
  transactionlAmount: number | string
  rateFeeAmount: number | string
  accountName: string
  state: number
  workOrderId: number | string
  receivingId: number | string
}

/** The administrator's login record (`data` of the login reply). */
export interface AdminRecord {
  id: number | string
  loginName: string
  /** 0 usable, anything else locked */
  lockFlag: number
  /** set ('' or left out otherwise) when the administrator account is already bound */
  openId?: string
  /** the credential the audit decisions send back */
  autograph: string
}
