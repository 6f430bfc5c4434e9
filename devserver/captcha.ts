/*
 * Issues slider puzzles, checks the answers and trades a right one for a token that other code
 * redeems through `useCaptchaToken`. Puzzles and tokens live in two maps in one table of the
 * server's db, each entry with its own expiry time. A puzzle goes from `/api/captcha/get`, which
 * draws it and stores its position, to `/api/captcha/check`, which removes it whatever the answer.
 * Expired entries are dropped when the next puzzle is asked for; no timer runs here.
 */
import { randomBytes, randomInt } from 'node:crypto'
import * as R from './requests'
import type { ServerCtx } from './context'
import { str } from './context'
import type { Api } from './schema'
import { ok, fail } from './reply'
import { Canvas } from './png'
import { clientOf } from './limits'

/** Slider puzzle: the user drags a piece into its gap; a solved puzzle yields a one-time verification token. */
export const PUZZLE = { width: 270, height: 140, piece: 40, tolerance: 5 } as const
const PUZZLE_TTL_MS = 2 * 60 * 1000
const TOKEN_TTL_MS = 5 * 60 * 1000

/**
 * `x` and `y` are the top left corner of the gap in background pixels; `x` is the answer, and the
 * reply that delivers the puzzle doesn't name it.
 */
interface Puzzle {
  x: number
  y: number
  expiresAt: number
  /** the client that asked for it */
  client: string
}

/** Unanswered puzzles a client may hold; asking for another drops its oldest. */
export const LIVE_PUZZLES = 3

/**
 * Puzzles are keyed by captcha id; tokens map to the time in ms at which they expire.
 */
interface Captchas {
  puzzles: Map<string, Puzzle>
  tokens: Map<string, number>
}

/**
 * Looked up by name on the server's own db instead of kept in a module variable; hardening.test.ts
 * reads the table under the same name, so renaming it breaks that test.
 */
function captchas(ctx: ServerCtx): Captchas {
  return ctx.db.table<Captchas>('captchas', () => ({ puzzles: new Map(), tokens: new Map() }))
}

type Rgb = [number, number, number]

/** The three channels turned round `k` places. */
function turned([a, b, c]: Rgb, k: number): Rgb {
  // With [10, 20, 30], k = 1 gives [20, 30, 10] and k = 2 gives [30, 10, 20], so one gradient
  // formula serves three colour schemes.
  return k % 3 === 0 ? [a, b, c] : k % 3 === 1 ? [b, c, a] : [c, a, b]
}

const channel = (v: number) => Math.max(0, Math.min(255, Math.round(v)))

function background(): Canvas {
  const { width, height } = PUZZLE
  const c = new Canvas(width, height)
  const hue = randomInt(0, 3)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const t = x / width
      // Swings between -18 and 18; the `y * 0.6` slants the stripes.
      const wave = Math.sin((x + y * 0.6) / 14) * 18
      const [r, g, b] = turned([70 + 80 * t + wave, 130 + 60 * (1 - t) + wave, 200 - 40 * t], hue)
      c.set(x, y, [channel(r), channel(g), channel(b)])
    }
  // a few soft shapes so the gap does not stand on a plain gradient
  for (let i = 0; i < 6; i++) {
    const cx = randomInt(0, width)
    const cy = randomInt(0, height)
    const r = randomInt(10, 30)
    for (let y = cy - r; y <= cy + r; y++)
      for (let x = cx - r; x <= cx + r; x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r && x >= 0 && y >= 0 && x < width && y < height) {
          // Halfway to white: 101 becomes 178. Where circles overlap, a pixel is lightened again
          // by each one.
          const soft = (v: number) => Math.round((v + 255) / 2)
          const [pr, pg, pb] = c.get(x, y)
          c.set(x, y, [soft(pr), soft(pg), soft(pb)])
        }
  }
  return c
}

function render(p: Puzzle): { bg: Buffer; piece: Buffer } {
  const { piece: size, height } = PUZZLE
  const bg = background()
  // As tall as the background with the piece drawn at `p.y`, so a page that lines up the tops of
  // both images has to move it sideways only.
  const piece = new Canvas(size, height)
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // Read before the gap is painted below; the other way round the piece would show the
      // darkened pixels.
      const [r, g, b] = bg.get(p.x + x, p.y + y)
      // The outer two pixels on each side, 0, 1, 38 and 39 of 40, form a white frame on both piece
      // and gap.
      const edge = x < 2 || y < 2 || x >= size - 2 || y >= size - 2
      const dim = (v: number) => Math.round(v * 0.35)
      piece.set(x, p.y + y, edge ? [255, 255, 255] : [r, g, b])
      bg.set(p.x + x, p.y + y, edge ? [255, 255, 255, 255] : [dim(r), dim(g), dim(b)])
    }
  return { bg: bg.png(), piece: piece.png() }
}

/** Takes a verification token once; false when unknown, used or expired. */
export function useCaptchaToken(ctx: ServerCtx, token: unknown): boolean {
  const store = captchas(ctx)
  const t = str(token)
  const until = store.tokens.get(t)
  if (!t || until === undefined) return false
  // Removed before its time is looked at, so a second call with the same token gets false even
  // when the first one found it expired.
  store.tokens.delete(t)
  return until > Date.now()
}

export function registerCaptcha(app: Api, ctx: ServerCtx): void {
  app.post(
    '/api/captcha/get',
    { schema: { body: R.Nothing }, config: ctx.limits.route('captcha') },
    async (req) => {
      const store = captchas(ctx)
      const now = Date.now()
      for (const [id, p] of store.puzzles) if (p.expiresAt <= now) store.puzzles.delete(id)
      for (const [t, until] of store.tokens) if (until <= now) store.tokens.delete(t)
      const client = clientOf(req)
      const held = [...store.puzzles].filter(([, p]) => p.client === client)
      // A Map keeps insertion order, so the front of `held` is the oldest. Room is made for the
      // one about to be added: with 3 held, 3 - 3 + 1 = 1 goes; with 2 held, none.
      for (const [id] of held.slice(0, Math.max(0, held.length - LIVE_PUZZLES + 1))) store.puzzles.delete(id)
      // `randomInt` leaves out its upper bound: x is 60 to 219 and y 10 to 89, so the 40 pixel
      // piece ends by 259 of 270 across and 129 of 140 down.
      const p: Puzzle = {
        client,
        x: randomInt(PUZZLE.piece + 20, PUZZLE.width - PUZZLE.piece - 10),
        y: randomInt(10, PUZZLE.height - PUZZLE.piece - 10),
        expiresAt: now + PUZZLE_TTL_MS,
      }
      const id = randomBytes(16).toString('hex')
      store.puzzles.set(id, p)
      const img = render(p)
      return ok({
        captchaId: id,
        width: PUZZLE.width,
        height: PUZZLE.height,
        pieceWidth: PUZZLE.piece,
        backgroundImage: `data:image/png;base64,${img.bg.toString('base64')}`,
        pieceImage: `data:image/png;base64,${img.piece.toString('base64')}`,
      })
    },
  )

  // one answer per puzzle: a wrong one needs a fresh puzzle
  app.post(
    '/api/captcha/check',
    { schema: { body: R.PuzzleAnswer }, config: ctx.limits.route('captcha') },
    async (req) => {
      const { captchaId: id, x } = req.body
      const store = captchas(ctx)
      const p = store.puzzles.get(id)
      // Taken out with no await after the lookup, so two answers sent together can't both find the
      // puzzle.
      store.puzzles.delete(id)
      if (!p || p.expiresAt <= Date.now()) return fail('验证已失效，请重新验证')
      // The tolerance is inclusive: a gap at 100 accepts 95 to 105. The finite check matters
      // because NaN compares false with everything and would otherwise pass as close enough.
      if (!Number.isFinite(x) || Math.abs(x - p.x) > PUZZLE.tolerance) return fail('验证失败，请重试')
      const token = randomBytes(24).toString('hex')
      store.tokens.set(token, Date.now() + TOKEN_TTL_MS)
      return ok({ captchaVerification: token }, '验证成功')
    },
  )
}
