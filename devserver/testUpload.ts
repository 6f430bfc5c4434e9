import type { FastifyInstance } from 'fastify'

/** A small PNG file (signature and filler): enough for the upload's type check. */
export const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 1)])

/** A multipart body with one file in `field`, as the app's upload sends it. */
export function multipart(
  field: string,
  filename: string,
  data: Buffer,
  type = 'application/octet-stream',
  host = '127.0.0.1',
) {
  const boundary = '----velmora' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host },
  }
}

/** Stores a picture through the upload endpoint, as the app does before it sends a record; its stored path. */
export async function uploaded(app: FastifyInstance, remoteAddress = '127.0.0.1'): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/upload/doUpload/file',
    remoteAddress,
    ...multipart('file', 'photo.png', PNG),
  })
  const path = (r.json() as { filePath?: string }).filePath
  if (!path) throw new Error(`upload refused: ${r.body}`)
  return path
}
