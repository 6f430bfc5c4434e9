/*
 * Deletes a message of the signed-in account in place, so later reads of the same list no longer
 * contain it.
 */
import type { RouteModule } from '../context'
import { ok, fail, expired } from '../reply'
import { Closed, IdText } from '../schema'
import { messages } from './sys'

/** Message-centre changes: a company deletes one of its own messages. */
const messageRoutes: RouteModule = (app, ctx) => {
  app.delete(
    '/api/front/message/del/:id',
    { schema: { params: Closed({ id: IdText('消息') }) } },
    async (req) => {
      const a = ctx.account(req)
      if (!a) return expired()
      const all = messages(ctx)
      // Id and owner are tested together, so another account's message gets the same answer as an
      // unknown id.
      const i = all.findIndex((m) => m.id === Number(req.params.id) && m.accountId === a.id)
      if (i < 0) return fail('消息不存在')
      all.splice(i, 1)
      return ok(null, '删除成功')
    },
  )
}

export default messageRoutes
