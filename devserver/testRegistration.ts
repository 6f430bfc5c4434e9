import type { StandIn } from './app'
import { entryPasses } from './routes/company'
import { UserType } from '../src/types/user'

export interface EntryReply {
  code: number
  msg: string
}

/**
 * A company's entry as the entry form sends it: a receiver with one contact, the phone proven a moment ago
 * (unless `proven` is false), and any `extra` fields. For the stand-in's tests.
 */
export async function registerCompany(
  s: Pick<StandIn, 'app' | 'ctx'>,
  phone: string,
  extra: Record<string, unknown> = {},
  proven = true,
): Promise<EntryReply> {
  if (proven) entryPasses(s.ctx).set(phone, Date.now() + 60_000)
  const r = await s.app.inject({
    method: 'POST',
    url: '/api/com/company/addEnterprise',
    payload: {
      customerType: UserType.Receiver,
      corporateName: '新锐机电工程有限公司',
      bindPhone: phone,
      contacts: [{ name: '张三', phone }],
      ...extra,
    },
  })
  return r.json() as EntryReply
}
