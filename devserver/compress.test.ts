// @vitest-environment node
import { describe, it, expect, afterEach } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { buildServer, type StandIn } from './app'

let server: StandIn | undefined
let dist: string | undefined
// The server is closed before its folder is removed. Both variables are reset so that a test
// failing early doesn't leave the next clean-up with an old server or folder; `start` sets `dist`
// first, so the folder goes even when building the server throws.
afterEach(async () => {
  await server?.app.close()
  if (dist) rmSync(dist, { recursive: true, force: true })
  server = dist = undefined
})

/**
 * 200 rows make a text of several kilobytes, and the Chinese titles make a wrong encoding show up
 * when the unzipped text is compared.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, title: '工单' })))}\n`

/**
 * The folder is filled before the server is built, because one test deletes a file right
 * afterwards and still expects it to be served.
 */
async function start() {
  dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dist, 'app.js'), script)
  // 4096 equal bytes would shrink well, so if this file goes out plain it is because of its type,
  // not its size.
  writeFileSync(join(dist, 'icon.woff2'), Buffer.alloc(4096, 7))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'index-Dd264H_l.js'), script)
  writeFileSync(join(dist, 'assets', 'icon-font-Bph1yuKd.woff2'), Buffer.alloc(64, 1))
  writeFileSync(join(dist, 'assets', 'notes.txt'), 'x')
  server = await buildServer({ distDir: dist, quiet: true })
  return server
}

describe('text replies are gzipped for clients that accept it', () => {
  it('a script from disk arrives gzipped and whole', async () => {
    const s = await start()
    const res = await s.app.inject({ url: '/app.js', headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // `rawPayload` holds the bytes as sent; reading a gzipped body as a string would corrupt it.
    expect(gunzipSync(res.rawPayload).toString()).toBe(script)
  })

  it('a long JSON reply arrives gzipped; without accept-encoding it goes out plain', async () => {
    const s = await start()
    const body = { status: 1, pageNum: 1, pageSize: 50, type: 1 }
    const url = '/api/receive/getWorkOrderList'
    // The same request is sent twice, differing only in `accept-encoding`, so the unzipped reply
    // can be held against the plain one.
    const gz = await s.app.inject({
      method: 'POST',
      url,
      payload: body,
      headers: { 'accept-encoding': 'gzip' },
    })
    const plain = await s.app.inject({ method: 'POST', url, payload: body })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(gz.rawPayload).toString())).toEqual(plain.json())
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Without this, two identical error replies would satisfy the comparison above.
    expect(plain.json<{ code: number }>().code).toBe(0)
  })

  it.each([
    ['a font (already compressed)', '/icon.woff2'],
    ['a short reply', '/api/no-such-endpoint'],
  ])('%s goes out as it is', async (_what, url) => {
    const s = await start()
    const res = await s.app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})

describe('the hashed files of the built app', () => {
  it('are kept in memory once read: served whole, gzipped when accepted, without a trip to the disk', async () => {
    const s = await start()
    // No request has asked for the script yet, so the 200 below proves it was read while the
    // server was being built.
    rmSync(join(dist!, 'assets', 'index-Dd264H_l.js'))
    const gz = await s.app.inject({
      url: '/assets/index-Dd264H_l.js',
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(gz.statusCode).toBe(200)
    expect(gz.headers).toMatchObject({ 'content-encoding': 'gzip', 'content-type': /^text\/javascript/ })
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script)
    const plain = await s.app.inject({ url: '/assets/index-Dd264H_l.js' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
    // HEAD has to find the file in memory too, as it is already gone from the disk.
    const head = await s.app.inject({ method: 'HEAD', url: '/assets/index-Dd264H_l.js' })
    expect(head.statusCode).toBe(200)
    expect(head.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })
})

// Both the folder and the name count: `notes.txt` lies in assets but has no hash, and `app.js`
// lies outside, so both must be checked again with the server. A hashed file may be kept for
// 31536000 seconds, which is 365 days.
describe('cache headers of the built app', () => {
  it.each([
    ['the page at /', '/', 'no-cache'],
    ['index.html', '/index.html', 'no-cache'],
    ['a hashed script', '/assets/index-Dd264H_l.js', 'public, max-age=31536000, immutable'],
    ['a hashed font', '/assets/icon-font-Bph1yuKd.woff2', 'public, max-age=31536000, immutable'],
    ['a file without a hash', '/assets/notes.txt', 'no-cache'],
    ['a file outside the assets', '/app.js', 'no-cache'],
  ])('%s: %s', async (_n, url, policy) => {
    const s = await start()
    const res = await s.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(policy)
  })

  // `no-cache` lets a browser keep the page but makes it ask each time; sending back the ETag of
  // the first reply is how it asks.
  it('index.html is asked for again and answered 304 while unchanged', async () => {
    const s = await start()
    const first = await s.app.inject({ url: '/index.html' })
    const again = await s.app.inject({
      url: '/index.html',
      headers: { 'if-none-match': String(first.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
  })
})
