import multipart from '@fastify/multipart'
import { writeFileSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../context'
import { fail } from '../reply'
import { clientOf } from '../limits'
import { onePagePdf } from '../pdf'

/** Largest accepted file: the app refuses pictures above 10 MB before sending. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024
/** Stored paths begin with this; `browsePath` + path is the display address. */
export const STORED_PREFIX = '/upload/files/'
/** Pictures of the seeded records. */
export const DEMO_PREFIX = '/upload/demo/'

const TYPES: Array<{ ext: string; mime: string; test: (b: Buffer) => boolean }> = [
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { ext: 'bmp', mime: 'image/bmp', test: (b) => b.subarray(0, 2).toString('latin1') === 'BM' },
  {
    ext: 'heic',
    mime: 'image/heic',
    test: (b) =>
      b.subarray(4, 8).toString('latin1') === 'ftyp' &&
      /^(heic|heix|mif1|msf1)$/.test(b.subarray(8, 12).toString('latin1')),
  },
  { ext: 'pdf', mime: 'application/pdf', test: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-' },
]

const QUOTA_SPENT = '上传文件过多，请稍后再试'
/** all clients together have used up the quota */
const TOTAL_SPENT = '上传人数过多，请稍后再试'
/** the quota of all clients together is kept under this key */
const EVERYONE = '*'

const NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|bmp|heic|pdf)$/

/** The address prefix of stored files: the server's configured origin, never the request's Host. */
export function browsePathOf(req: FastifyRequest): string {
  return req.server.siteOrigin()
}

/** A placeholder picture for the seeded records. */
function demoPicture(name: string): string {
  const label = name.replace(/\.[a-z]+$/, '').slice(0, 24)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">` +
    `<rect width="480" height="360" fill="#dfe8fb"/><rect x="40" y="40" width="400" height="280" rx="16" fill="#ffffff"/>` +
    `<circle cx="150" cy="140" r="36" fill="#9db8f5"/><path d="M70 290 L190 180 L270 250 L330 200 L410 290 Z" fill="#2d6bf6" opacity="0.7"/>` +
    `<text x="240" y="338" font-size="18" text-anchor="middle" fill="#5b6b8c">${label.replace(/[^\w-]/g, '')}</text></svg>`
  )
}

/** A one-page PDF for the seeded contracts. */
const demoPdf = (name: string): Buffer => onePagePdf(`Velmora demo document ${name}`)

/**
 * The upload endpoint: one file in the field "file", images and PDF documents only, up to `UPLOAD_LIMIT`.
 * Files are kept under generated names in one folder made when the server is built; nothing of the
 * client's file name reaches the disk. Each client, and all clients together, may upload so many bytes
 * an hour.
 */
const uploadRoutes: RouteModule = (app, ctx) => {
  const dir = ctx.uploads.dir

  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10, parts: 12 } })

    scope.post('/upload/doUpload/file', { config: ctx.limits.route('upload') }, async (req, reply) => {
      if (!req.isMultipart()) return reply.code(400).send(fail('请以表单上传文件'))
      const client = clientOf(req)
      const quota = ctx.limits.uploadQuota
      const total = ctx.limits.uploadTotal
      if (quota.left(client) <= 0) return reply.code(429).send(fail(QUOTA_SPENT, 429))
      if (total.left(EVERYONE) <= 0) return reply.code(429).send(fail(TOTAL_SPENT, 429))
      let file
      try {
        file = await req.file()
      } catch {
        return reply.code(400).send(fail('上传内容格式错误'))
      }
      if (!file || file.fieldname !== 'file') return reply.code(400).send(fail('缺少文件'))
      let data: Buffer
      try {
        data = await file.toBuffer()
      } catch {
        return reply.code(413).send(fail('文件不能超过10M'))
      }
      if (file.file.truncated) return reply.code(413).send(fail('文件不能超过10M'))
      if (data.length === 0) return reply.code(400).send(fail('文件为空'))
      // a file past what is left of the quota is not kept
      if (data.length > quota.left(client)) return reply.code(429).send(fail(QUOTA_SPENT, 429))
      if (data.length > total.left(EVERYONE)) return reply.code(429).send(fail(TOTAL_SPENT, 429))
      const type = TYPES.find((t) => t.test(data))
      if (!type) return reply.code(415).send(fail('只能上传图片或PDF文件'))
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`
      writeFileSync(join(dir, name), data)
      quota.add(client, data.length)
      total.add(EVERYONE, data.length)
      return { filePath: ctx.uploads.add(name), browsePath: browsePathOf(req) }
    })
  })

  app.get<{ Params: { name: string } }>(`${STORED_PREFIX}:name`, async (req, reply) => {
    const name = req.params.name
    if (!NAME.test(name) || !ctx.uploads.has(`${STORED_PREFIX}${name}`) || !existsSync(join(dir, name)))
      return reply.code(404).send(fail('文件不存在', 404))
    const data = readFileSync(join(dir, name))
    const type = TYPES.find((t) => t.test(data))
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .type(type?.mime ?? 'application/octet-stream')
      .send(data)
  })

  app.get<{ Params: { name: string } }>(`${DEMO_PREFIX}:name`, async (req, reply) => {
    const name = req.params.name
    if (!/^[\w-]{1,60}\.(png|jpg|pdf)$/.test(name)) return reply.code(404).send(fail('文件不存在', 404))
    if (name.endsWith('.pdf')) return reply.type('application/pdf').send(demoPdf(name))
    return reply.header('X-Content-Type-Options', 'nosniff').type('image/svg+xml').send(demoPicture(name))
  })
}

export default uploadRoutes
