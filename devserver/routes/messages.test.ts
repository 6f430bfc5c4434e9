/*
 * Checks message deletion through injected requests. Each test gets its own server, so a message
 * deleted in one is still there for the next.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { demoToken } from '../testSignIn'

let s: StandIn
beforeEach(async () => {
  s = await buildServer({ quiet: true })
})
afterEach(async () => {
  await s.app.close()
})

const signIn = (who: 'sender' | 'receiver') => demoToken(s.app, who)

/**
 * Reads the first page only; comparing lists before and after a deletion needs all messages to fit
 * in its 15 rows, or a later one would move up.
 */
const list = async (token: string) =>
  (
    await s.app.inject({
      method: 'POST',
      url: '/api/front/message/list',
      headers: { token },
      payload: { customerType: 1, pageNum: 1, pageSize: 15 },
    })
  ).json().data.returnData as Array<{ id: number }>

const del = (id: string | number, token?: string) =>
  s.app.inject({ method: 'DELETE', url: `/api/front/message/del/${id}`, headers: token ? { token } : {} })

describe('deleting a message', () => {
  it("removes the account's own message and refuses another account's", async () => {
    const sender = await signIn('sender')
    const receiver = await signIn('receiver')
    const [first, ...rest] = await list(sender)
    // The foreign attempt comes first, while the message still exists, so the refusal can only be
    // due to ownership.
    expect((await del(first!.id, receiver)).json()).toMatchObject({ code: 1, msg: '消息不存在' })
    expect((await del(first!.id, sender)).json()).toMatchObject({ code: 0 })
    expect((await list(sender)).map((m) => m.id)).toEqual(rest.map((m) => m.id))
    expect((await del(first!.id, sender)).json().code).toBe(1)
  })

  it.each([
    ['no login', '5', undefined, 3],
    ['an id that is not a number', 'abc', 'tk', 1],
  ])('answers %s with code %s', async (_l, id, token, code) => {
    // 'tk' merely marks a case that needs a login; the real token comes from signIn.
    const t = token ? await signIn('sender') : undefined
    expect((await del(id, t)).json().code).toBe(code)
  })
})
