/*
 * Checks that lifetimes given as text in the environment arrive as numbers, pass through the
 * `Sessions` constructor unchanged instead of being replaced by its defaults, and stay undefined
 * when the variables are unset.
 */
import { describe, expect, it } from 'vitest'
import { lifetimesFromEnv } from './env'
import { Sessions } from './auth'

describe('start command settings', () => {
  it('sets the review pass lifetime as well as the login lifetime', () => {
    const o = lifetimesFromEnv({ TOKEN_TTL_MS: '60000', AUTOGRAPH_TTL_MS: '120000' })
    expect(o).toEqual({ tokenTtlMs: 60_000, autographTtlMs: 120_000 })
    const s = new Sessions(o.tokenTtlMs!, o.autographTtlMs)
    expect([s.ttlMs, s.autographTtlMs]).toEqual([60_000, 120_000])
  })

  it('leaves both to their defaults when unset', () => {
    expect(lifetimesFromEnv({})).toEqual({ tokenTtlMs: undefined, autographTtlMs: undefined })
  })
})
