/** The signed-in user's record (`data` of the user-record reply). */
export interface UserInfo {
  corporateName: string
  accountNumber?: string
  phone?: string
  companyId?: string | number
  sendFlag?: number | boolean
  areaIdList?: Array<string | number>
  /** 0 (or "0", ""): an account from before notice areas, asked for them once on the home page */
  isAfter2021519?: number | string
  withdrawalAmount?: number
  totalAmount?: number
  cumulativeReceivingOrders?: number
  cumulativeCompleteNumber?: number
  cumulativeBillNumber?: number
  cumulativeExpenditure?: number
  quotingNum: number
  quotedNum?: number
  toBePaidNum: number
  servingNum: number
  toBeConfirmedNum: number
}

/** `data` of a good sign-in: the login and the account's side, as text. */
export interface LoginResult {
  token: string
  customerType: string
}

/** 0 signed out, 1 sender, 2 receiver. */
export const UserType = { None: 0, Sender: 1, Receiver: 2 } as const
export type UserTypeValue = (typeof UserType)[keyof typeof UserType]

/** The slider puzzle the captcha endpoint hands out: a picture with a gap and the piece that fills it. */
export interface CaptchaPuzzle {
  captchaId: string
  width: number
  height: number
  pieceWidth: number
  backgroundImage: string
  pieceImage: string
}

/** The password sign-in as the login page sends it. */
export type LoginRequest = {
  accountNumber: string
  password: string
  customerType: Exclude<UserTypeValue, typeof UserType.None>
  /** the push service's id of this device, '' when there is none */
  cid: string
  /** 2 on iOS, 1 anywhere else */
  client: 1 | 2
}
