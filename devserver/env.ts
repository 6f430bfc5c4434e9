import type { ServerOptions } from './context'

const ms = (v: string | undefined): number | undefined => (v ? Number(v) : undefined)

/** The lifetimes the start command reads from its environment: the login's and the review pass's. */
export function lifetimesFromEnv(
  env: NodeJS.ProcessEnv,
): Pick<ServerOptions, 'tokenTtlMs' | 'autographTtlMs'> {
  return { tokenTtlMs: ms(env.TOKEN_TTL_MS), autographTtlMs: ms(env.AUTOGRAPH_TTL_MS) }
}
