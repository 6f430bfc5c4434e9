import { deflateSync } from 'node:zlib'

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  // a byte indexes the table's 256 entries: always there, which an index type cannot say
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * A PNG of 8-bit pixels, rows without filter: `channels` 3 for RGB, 4 for RGBA, `pixels` row by row.
 */
export function encodePng(width: number, height: number, pixels: Uint8Array, channels: 3 | 4): Buffer {
  const stride = width * channels
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (stride + 1)] = 0
    Buffer.from(pixels.buffer, pixels.byteOffset + y * stride, stride).copy(rows, y * (stride + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A colour: red, green, blue and, when given, opacity (each 0 to 255; opaque when not given). */
export type Color = readonly [number, number, number, number?]
/** A pixel as read: red, green, blue, opacity. */
export type Pixel = [number, number, number, number]

/** An RGBA picture in memory. */
export class Canvas {
  readonly data: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4)
  }

  set(x: number, y: number, [r, g, b, a = 255]: Color): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    this.data.set([r, g, b, a], i)
  }

  /** The pixel at x, y; one outside the picture reads as transparent black. */
  get(x: number, y: number): Pixel {
    const i = (y * this.width + x) * 4
    const [r = 0, g = 0, b = 0, a = 0] = this.data.subarray(i, i + 4)
    return [r, g, b, a]
  }

  rect(x0: number, y0: number, w: number, h: number, color: Color): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, color)
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.data, 4)
  }
}

/** A small deterministic random sequence from a text. */
export function seeded(text: string): () => number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507)
    h = Math.imul(h ^ (h >>> 13), 3266489909)
    h ^= h >>> 16
    return (h >>> 0) / 4294967296
  }
}

/** A few pictures kept by key, the least recently asked for dropped first. */
export class PictureCache {
  private kept = new Map<string, Buffer>()
  constructor(readonly max: number) {}

  get(key: string, draw: () => Buffer): Buffer {
    let png = this.kept.get(key)
    if (png) this.kept.delete(key)
    else png = draw()
    this.kept.set(key, png)
    for (const old of this.kept.keys()) {
      if (this.kept.size <= this.max) break
      this.kept.delete(old)
    }
    return png
  }

  get size(): number {
    return this.kept.size
  }
}
