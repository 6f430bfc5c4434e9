import type { StandIn } from './app'

/**
 * Solves a slider puzzle the way a finger would, by asking for one and dropping the piece on its gap
 * (read from the server's own memory), and returns the one-time token. For tests only.
 */
export async function solveCaptcha({ app, ctx }: StandIn): Promise<string> {
  const got = (await app.inject({ method: 'POST', url: '/api/captcha/get', payload: {} })).json()
  const id = got.data.captchaId as string
  const store = ctx.db.table<{ puzzles: Map<string, { x: number }> }>('captchas', () => ({
    puzzles: new Map(),
  }))
  const x = store.puzzles.get(id)!.x
  const checked = (
    await app.inject({ method: 'POST', url: '/api/captcha/check', payload: { captchaId: id, x } })
  ).json()
  return checked.data.captchaVerification as string
}
