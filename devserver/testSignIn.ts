import type { FastifyInstance } from 'fastify'
import { DEMO } from './state'
import { UserType } from '../src/types/user'

/** Signs a demo company in by password, as the app does; the token of its login. */
export async function demoToken(app: FastifyInstance, who: 'sender' | 'receiver'): Promise<string> {
  const d = DEMO[who]
  const res = await app.inject({
    method: 'POST',
    url: '/api/com/user/toPassword',
    payload: {
      accountNumber: d.accountNumber,
      password: d.password,
      customerType: who === 'sender' ? UserType.Sender : UserType.Receiver,
    },
  })
  return res.json().data.token as string
}
