// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type StandIn } from './app'
import { UPLOAD_LIMIT } from './routes/upload'
import { multipart, PNG } from './testUpload'

/**
 * The upload declares application/octet-stream, so the leading `%PDF` bytes, not the declared
 * type, mark this as a PDF.
 */
const PDF = Buffer.from('%PDF-1.4\n%demo\n')

let s: StandIn
/**
 * Both the main server and the small-quota server of the last test write here, so tests compare
 * the number of files before and after a request and don't expect an empty directory.
 */
const dir = mkdtempSync(join(tmpdir(), 'velmora-upload-test-'))

beforeAll(async () => {
  s = await buildServer({ quiet: true, uploadDir: dir, origin: 'https://app.example' })
})
afterAll(async () => {
  await s.app.close()
})

describe('upload endpoint', () => {
  // The third row's name has no extension and climbs out of the directory. It must still be stored
  // as `.png`, so neither the extension nor the place on disk may come from the client's file
  // name.
  it.each([
    ['a PNG picture', 'photo.png', PNG, 'png'],
    ['a PDF document', 'report.pdf', PDF, 'pdf'],
    ['a PNG named like a path', '../../etc/passwd', PNG, 'png'],
  ])('stores %s under a generated name and serves it back', async (_n, filename, data, ext) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/upload/doUpload/file',
      ...multipart('file', filename, data, 'application/octet-stream', 'h:1'),
    })
    expect(r.statusCode).toBe(200)
    const body = r.json() as { filePath: string; browsePath: string }
    expect(body.filePath).toMatch(new RegExp(`^/upload/files/[0-9a-f]{32}\\.${ext}$`))
    // the configured origin, whatever Host the request names
    expect(body.browsePath).toBe('https://app.example')
    expect(readdirSync(dir)).toContain(body.filePath.split('/').pop())
    const back = await s.app.inject({ method: 'GET', url: body.filePath })
    expect(back.statusCode).toBe(200)
    expect(back.rawPayload.equals(data)).toBe(true)
  })

  // The first two rows are named `x.png`, so a picture's name alone must not get them through. The
  // last is 72 bytes over the limit: the 8-byte signature and 64 filler bytes of PNG come on top
  // of UPLOAD_LIMIT.
  it.each([
    ['a script', 'x.png', Buffer.from('<script>alert(1)</script>'), 415],
    ['an empty file', 'x.png', Buffer.alloc(0), 400],
    ['a file over the limit', 'x.png', Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)]), 413],
  ])('refuses %s with a message', async (_n, filename, data, status) => {
    // An unchanged count shows that a refused upload leaves no partial file behind.
    const before = readdirSync(dir).length
    const r = await s.app.inject({
      method: 'POST',
      url: '/upload/doUpload/file',
      ...multipart('file', filename, data),
    })
    expect(r.statusCode).toBe(status)
    expect(r.json()).toMatchObject({ code: 1 })
    expect((r.json() as { filePath?: string }).filePath).toBeUndefined()
    expect(readdirSync(dir).length).toBe(before)
  })

  it('accepts a picture of exactly the app limit', async () => {
    // PNG's 72 bytes plus 10,485,688 zeros make exactly 10,485,760. The multipart framing comes on
    // top, so the limit has to apply to the file and not to the whole body.
    const data = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 - PNG.length)])
    const r = await s.app.inject({
      method: 'POST',
      url: '/upload/doUpload/file',
      ...multipart('file', 'big.png', data),
    })
    expect(r.statusCode).toBe(200)
  })

  it.each(['/upload/files/..%2F..%2Fetc%2Fpasswd', '/upload/files/abc.png', '/upload/files/%2e%2e'])(
    'serves nothing at %s',
    async (url) => {
      const r = await s.app.inject({ method: 'GET', url })
      expect(r.statusCode).toBe(404)
    },
  )

  it('refuses a body that is not multipart, and a file in another field', async () => {
    const json = await s.app.inject({
      method: 'POST',
      url: '/upload/doUpload/file',
      payload: { filePath: '/x' },
    })
    expect(json.statusCode).toBe(400)
    const other = await s.app.inject({
      method: 'POST',
      url: '/upload/doUpload/file',
      ...multipart('image', 'a.png', PNG),
    })
    expect(other.statusCode).toBe(400)
  })

  it('a client past its upload quota is refused and nothing more is stored', async () => {
    // The file is 72 bytes: one fits the quota of 100, while two make 144 within the same minute.
    const small = await buildServer({
      quiet: true,
      uploadDir: dir,
      limits: { uploadQuota: { bytes: 100, windowMs: 60_000 } },
    })
    const send = () =>
      small.app.inject({ method: 'POST', url: '/upload/doUpload/file', ...multipart('file', 'a.png', PNG) })
    expect((await send()).statusCode).toBe(200)
    // Counted after the accepted upload, so only a file left by the refused one could change it.
    const before = readdirSync(dir).length
    const r = await send()
    expect(r.statusCode).toBe(429)
    expect(r.json()).toEqual({ code: 429, msg: '上传文件过多，请稍后再试' })
    expect(readdirSync(dir).length).toBe(before)
    await small.app.close()
  })
})
