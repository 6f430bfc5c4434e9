/*
 * Answers requests for account messages, operator information, service numbers and the
 * mini-program code picture, and has `registerCaptcha` add its routes to the same app. The records
 * live in `ctx.db` tables, each named together with a function that builds its starting content.
 * Handlers for signed-in users resolve the account first and answer `expired()` without one; the
 * message routes then narrow the table to that account's id. Drawn pictures go into a cache shared
 * by all requests.
 */
import { MsgRole } from '../../src/types/notice'
import type { RouteModule, ServerCtx } from '../context'
import { SIGNED_IN } from '../schema'
import * as R from '../requests'
import { queryOf, str } from '../context'
import { ok, fail, expired, paged } from '../reply'
import { registerCaptcha } from '../captcha'
import { Canvas, PictureCache, seeded, type Color } from '../png'

/** A message-centre entry of one account. */
export interface Message {
  id: number
  accountId: number
  msgRole: MsgRole
  workOrderId: number | string
  receivingId: number | string
  createTime: string
  isRead: 0 | 1
  msgTitle: string
  content: string
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time in fixed width, so that text order is time order, which the message list's sort
 * relies on. `Date` counts months from 0, hence the + 1: 5 March, 7:08:09 ends in `-03-05
 * 07:08:09`.
 */
export function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function seedMessages(ctx: ServerCtx): Message[] {
  const now = Date.now()
  const out: Message[] = []
  const add = (accountId: number, m: Omit<Message, 'id' | 'accountId' | 'createTime'>, agoMin: number) =>
    out.push({
      id: ctx.db.nextId(),
      accountId,
      createTime: dateTimeText(new Date(now - agoMin * 60000)),
      ...m,
    })
  // sender 11, receiver 12 (see the seed)
  add(
    11,
    {
      msgRole: MsgRole.SenderDetail,
      workOrderId: 1,
      receivingId: '',
      isRead: 0,
      msgTitle: '工单审核通过',
      content: '您发布的工单已审核通过，已在接单大厅展示。',
    },
    30,
  )
  add(
    11,
    {
      msgRole: MsgRole.SenderDetail,
      workOrderId: 1,
      receivingId: '',
      isRead: 0,
      msgTitle: '收到新的报价',
      content: '您的工单收到一条新的报价，请及时查看。',
    },
    90,
  )
  // 26 hours back, so last in the sender's list, and already read, which leaves this account two
  // unread.
  add(
    11,
    {
      msgRole: MsgRole.SenderDetail,
      workOrderId: 2,
      receivingId: '',
      isRead: 1,
      msgTitle: '工单已完工',
      content: '接单方已提交完工报告，请确认。',
    },
    60 * 26,
  )
  add(
    12,
    {
      msgRole: MsgRole.ReceiverDetail,
      workOrderId: 1,
      receivingId: 1,
      isRead: 0,
      msgTitle: '报价已被选中',
      content: '恭喜，您的报价已被发单方选中。',
    },
    45,
  )
  add(
    12,
    {
      msgRole: MsgRole.Hall,
      workOrderId: 3,
      receivingId: '',
      isRead: 1,
      msgTitle: '新工单推荐',
      content: '您关注的区域有新的工单发布。',
    },
    60 * 50,
  )
  return out
}

export function messages(ctx: ServerCtx): Message[] {
  return ctx.db.table('messages', () => seedMessages(ctx))
}

/** The operator's information by distribution channel (upper case); `isShelves` 1 while under store review. */
export function operatorInfo(ctx: ServerCtx): Map<string, Record<string, unknown>> {
  return ctx.db.table(
    'operatorInfo',
    () =>
      new Map<string, Record<string, unknown>>([
        ['VLMR', { isShelves: 0 }],
        ['IOS', { isShelves: 0 }],
      ]),
  )
}

/** Customer-service numbers of the help info. */
export function serviceNumbers(ctx: ServerCtx): string[] {
  return ctx.db.table('serviceNumbers', () => ['400-820-1234', '0571-8888-6666'])
}

/** A square code picture for a mini-program page (a stand-in for the platform's own code). */
function codePicture(code: string, page: string, width: number): Buffer {
  const cells = 21
  // 21 cells plus a one-cell white margin on each side make 23. Rounding down keeps cells to whole
  // pixels and the picture within the asked width: 280 gives 12 px cells and 276 px in all, 64
  // gives 2 and 46.
  const cell = Math.max(1, Math.floor(width / (cells + 2)))
  const size = cell * (cells + 2)
  const c = new Canvas(size, size)
  c.rect(0, 0, size, size, [255, 255, 255])
  const rnd = seeded(`${page}?${code}`)
  const dark: Color = [34, 34, 34]
  // Draws a 7×7 corner mark: the outer ring and the 3×3 core are dark, and the ring between stays
  // white, as at x = 1, y = 3. The + 1 skips the margin.
  const finder = (cx: number, cy: number) => {
    for (let y = 0; y < 7; y++)
      for (let x = 0; x < 7; x++) {
        const ring = x === 0 || y === 0 || x === 6 || y === 6
        const core = x >= 2 && x <= 4 && y >= 2 && y <= 4
        if (ring || core) c.rect((cx + x + 1) * cell, (cy + y + 1) * cell, cell, cell, dark)
      }
  }
  for (let y = 0; y < cells; y++)
    for (let x = 0; x < cells; x++) {
      // Keeps each mark's 7 cells and one light cell beside them free of the pattern: `x > 12`
      // covers columns 13 to 20.
      const inFinder = (x < 8 && y < 8) || (x > cells - 9 && y < 8) || (x < 8 && y > cells - 9)
      // `rnd` is called only for cells outside the marks; testing it first would shift the
      // sequence and change the pictures.
      if (!inFinder && rnd() < 0.5) c.rect((x + 1) * cell, (y + 1) * cell, cell, cell, dark)
    }
  finder(0, 0)
  finder(cells - 7, 0)
  finder(0, cells - 7)
  return c.png()
}

/** Widest code picture drawn: the poster asks for 280 px. */
export const CODE_MAX_WIDTH = 430
/** Code pictures kept, the least recently asked for dropped first. */
const CODE_CACHE = 200

const sysRoutes: RouteModule = (app, ctx) => {
  const codePictures = new PictureCache(CODE_CACHE)
  app.post('/api/front/message/list', { schema: { body: R.Paging }, config: SIGNED_IN }, async (req) => {
    const a = ctx.account(req)
    if (!a) return expired()
    const b = req.body
    // `filter` gives a new array, so the in-place `sort` leaves the table's own order alone.
    const rows = messages(ctx)
      .filter((m) => m.accountId === a.id)
      .sort((x, y) => (x.createTime < y.createTime ? 1 : -1))
      .map(({ accountId: _omit, ...m }) => m)
    return ok(paged(rows, b.pageNum, b.pageSize))
  })

  app.post(
    '/api/front/message/getUnreadNum',
    { schema: { body: R.Nothing }, config: SIGNED_IN },
    async (req) => {
      const a = ctx.account(req)
      if (!a) return expired()
      return ok(messages(ctx).filter((m) => m.accountId === a.id && m.isRead === 0).length)
    },
  )

  app.post('/api/system/queryOperatorInformation', { schema: { body: R.Channel } }, async (req) => {
    // A channel of blanks only becomes empty and is refused below; `ios` with spaces around it
    // becomes `IOS`, matching the map's upper-case keys.
    const channel = str(req.body.channel).trim().toUpperCase()
    if (!channel) return fail('渠道不能为空')
    return ok(JSON.stringify(operatorInfo(ctx).get(channel) ?? {}))
  })

  app.get(
    '/api/businessParam/getHelpInfo/customer_service_sta',
    { schema: { querystring: R.Nothing }, config: SIGNED_IN },
    async (req) => {
      if (!ctx.account(req)) return expired()
      return ok(serviceNumbers(ctx).map((parameterName, i) => ({ id: i + 1, parameterName })))
    },
  )

  const codeRoute = { schema: { querystring: R.CodePicture }, config: ctx.limits.route('picture') }
  app.get('/api/wechat/accessToken', codeRoute, async (req, reply) => {
    const q = queryOf(req)
    const code = str(q.code)
    const page = str(q.page)
    if (!code || !page) return reply.code(400).send(fail('缺少参数'))
    // A missing, non-numeric or zero width falls back to 280 before the limits apply; 10 becomes
    // 64 and 1000 becomes 430.
    const width = Math.min(CODE_MAX_WIDTH, Math.max(64, Math.floor(Number(q.width)) || 280))
    // Built from the limited width, so requests for 430 and 1000 share one picture. Page and code
    // are joined as in the drawing's seed, so keys that coincide stand for the same picture.
    const key = `${width} ${page}?${code}`
    const png = codePictures.get(key, () => codePicture(code, page, width))
    // the poster draws the picture on a canvas: readable by the app's own pages only
    if (req.headers.origin === ctx.origin()) reply.header('access-control-allow-origin', ctx.origin())
    // The allow header depends on the asking origin, so `vary` keeps a cache from reusing one
    // origin's answer for another.
    return reply.header('vary', 'origin').header('cache-control', 'max-age=3600').type('image/png').send(png)
  })

  registerCaptcha(app, ctx)
}

export default sysRoutes
