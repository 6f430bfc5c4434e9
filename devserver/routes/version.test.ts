/*
 * Checks the release query and the package download by injecting requests into a server that is
 * built before each test and closed after it. The first test changes the release record behind the
 * route and then follows the returned addresses to compare bytes with digests. The remaining tests
 * cover refused queries and a version that is not on offer.
 */
import { createHash } from 'node:crypto'
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { release } from './version'

let s: StandIn
beforeEach(async () => {
  s = await buildServer({ quiet: true })
})
afterEach(async () => {
  await s.app.close()
})

const ask = (payload: unknown) =>
  s.app.inject({ method: 'POST', url: '/api/system/getNewVersionInformation', payload: payload as object })

describe('newest version', () => {
  it('describes the release with package addresses whose bytes match the digests', async () => {
    // Changes the record that release() returns in place; the route reads the same record on each
    // request, so no setter is needed.
    Object.assign(release(s.ctx), { versionNumber: '1.3.0', installationPackageType: 2 })
    const res = (await ask({ type: 1, version: '1.2.7' })).json()
    expect(res).toMatchObject({ code: 0, data: { versionNumber: '1.3.0', installationPackageType: 2 } })
    for (const [url, digest] of [
      [res.data.sectionPackage, res.data.sectionPackageDigest],
      [res.data.packageLinkAddress, res.data.packageLinkDigest],
    ]) {
      // The answer holds absolute addresses, so only the path is passed to inject.
      const file = await s.app.inject({ method: 'GET', url: new URL(url).pathname })
      expect(file.statusCode).toBe(200)
      expect(createHash('sha256').update(file.rawPayload).digest('hex')).toBe(digest)
    }
  })

  it.each([
    ['an unknown platform', { type: 3, version: '1.2.7' }],
    ['no version', { type: 1 }],
    ['a version sent as a list', { type: 1, version: ['1.2.7'] }],
  ])('refuses %s', async (_l, body) => {
    expect((await ask(body)).json().code).toBe(1)
  })

  it('has no package of another version', async () => {
    // 9.9.9 fits the path pattern, so the 404 comes from the handler's version comparison and not
    // from the schema.
    const res = await s.app.inject({ method: 'GET', url: '/api/system/package/9.9.9/apk' })
    expect(res.statusCode).toBe(404)
  })
})
