import type { RouteModule } from '../context'
import { bodyOf, str } from '../context'
import { ok, fail, expired } from '../reply'
import { checkPassword } from '../auth'
import type { Account } from '../state'

/** The user record the app reads, built from the account and its company. */
export function userInfoOf(ctx: Parameters<RouteModule>[1], a: Account) {
  const company = ctx.db.companyById(a.companyId)
  return {
    corporateName: company?.corporateName ?? '',
    accountNumber: a.accountNumber,
    phone: a.phone,
    companyId: a.companyId,
    sendFlag: a.sendFlag,
    areaIdList: a.areaIdList,
    isAfter2021519: a.isAfter2021519,
    withdrawalAmount: 0,
    totalAmount: 0,
    cumulativeReceivingOrders: 0,
    cumulativeCompleteNumber: 0,
    cumulativeBillNumber: 0,
    cumulativeExpenditure: 0,
    quotingNum: 0,
    quotedNum: 0,
    toBePaidNum: 0,
    servingNum: 0,
    toBeConfirmedNum: 0,
  }
}

const userRoutes: RouteModule = (app, ctx) => {
  app.post('/api/com/user/toPassword', async (req) => {
    const b = bodyOf(req)
    const login = str(b.accountNumber).trim()
    const type = Number(b.customerType)
    if (!login || !str(b.password)) return fail('请输入账号和密码')
    const account = ctx.db.accounts.find((a) => {
      if (a.customerType !== type) return false
      const company = ctx.db.companyById(a.companyId)
      return a.accountNumber === login || a.phone === login || company?.corporateName === login
    })
    if (!account) return fail('账号不存在')
    if (account.locked) return fail('账号已被锁定，请联系平台')
    if (!checkPassword(str(b.password), account.passwordHash)) return fail('账号或密码错误')
    const s = ctx.sessions.open(account.id, account.customerType)
    return ok({ token: s.token, customerType: String(account.customerType) }, '登录成功')
  })

  for (const [path, type] of [
    ['/api/senderUser/getUserInfo', 1],
    ['/api/receiveUser/getUserInfo', 2],
  ] as const) {
    app.get(path, async (req) => {
      const a = ctx.account(req)
      if (!a) return expired()
      if (a.customerType !== type) return fail('账号类型不符')
      return ok(userInfoOf(ctx, a))
    })
  }
}

export default userRoutes
