/*
 * Paints simple map pictures in memory and returns them as PNG bytes. A Canvas owns one flat RGB
 * buffer that its shapes overwrite in place, so drawing order decides what stays visible. Both
 * exported functions start from a land-coloured Canvas, add park and water, then lay roads over
 * them before encoding.
 */
import { encodePng } from './png'

/** The stand-in's map pictures (8-bit RGB). */
export type Rgb = [number, number, number]

export class Canvas {
  readonly px: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
    bg: Rgb,
  ) {
    this.px = new Uint8Array(width * height * 3)
    this.rect(0, 0, width, height, bg)
  }
  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    // Both edges are floored and clipped to the canvas, so shapes may hang over it: x = -2.5 with
    // w = 5 fills columns 0 and 1.
    const x0 = Math.max(0, Math.floor(x))
    const y0 = Math.max(0, Math.floor(y))
    const x1 = Math.min(this.width, Math.floor(x + w))
    const y1 = Math.min(this.height, Math.floor(y + h))
    if (x1 <= x0 || y1 <= y0) return
    // the first row pixel by pixel, the others copied from it
    const first = (y0 * this.width + x0) * 3
    const end = first + (x1 - x0) * 3
    for (let i = first; i < end; i += 3) {
      this.px[i] = c[0]
      this.px[i + 1] = c[1]
      this.px[i + 2] = c[2]
    }
    for (let yy = y0 + 1; yy < y1; yy++) this.px.copyWithin((yy * this.width + x0) * 3, first, end)
  }
  disc(cx: number, cy: number, r: number, c: Rgb): void {
    // The bounds test matters here: a column past the edge would land in a neighbouring row, and
    // an offset outside the buffer makes set() throw.
    for (let yy = Math.floor(cy - r); yy <= cy + r; yy++)
      for (let xx = Math.floor(cx - r); xx <= cx + r; xx++)
        if (
          (xx - cx) ** 2 + (yy - cy) ** 2 <= r * r &&
          xx >= 0 &&
          yy >= 0 &&
          xx < this.width &&
          yy < this.height
        )
          this.px.set(c, (yy * this.width + xx) * 3)
  }
  /** A map pin whose tip is at (x, y). */
  pin(x: number, y: number, c: Rgb): void {
    for (let i = 0; i < 14; i++) this.rect(x - (14 - i) / 2.2, y - 14 + i - 12, (14 - i) / 1.1, 1, c)
    this.disc(x, y - 28, 10, c)
    this.disc(x, y - 28, 4, [255, 255, 255])
  }
  png(): Buffer {
    return encodePng(this.width, this.height, this.px, 3)
  }
}

const LAND: Rgb = [242, 239, 233]
const ROAD: Rgb = [255, 255, 255]
const MAJOR: Rgb = [252, 214, 164]
const WATER: Rgb = [170, 211, 223]
const PARK: Rgb = [205, 235, 176]

/** Pseudo-random but stable per integer seed. */
function hash(n: number): number {
  let x = (n ^ 0x9e3779b9) >>> 0
  // Math.imul keeps the low 32 bits, which a plain product could lose to rounding; >>> 0 makes
  // them unsigned, so the final division stays below 1.
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b) >>> 0
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35) >>> 0
  return ((x ^ (x >>> 16)) >>> 0) / 4294967296
}

/** A 256-pixel tile of a plain street pattern, stable for its z/x/y. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const c = new Canvas(256, 256, LAND)
  // Adding 1 to 5 to the seed gives each choice below its own draw.
  const seed = z * 1_000_003 + x * 7919 + y * 104729
  if (hash(seed) < 0.25)
    c.rect(hash(seed + 1) * 160, hash(seed + 2) * 160, 60 + hash(seed + 3) * 40, 50, PARK)
  if (hash(seed + 4) < 0.12) c.rect(0, 180 + hash(seed + 5) * 40, 256, 30, WATER)
  for (let i = 0; i < 4; i++) {
    // Streets start at 28, 92, 156 and 220; the next would be 284, which is 28 on the neighbouring
    // tile, so spacing stays even across tiles.
    c.rect(i * 64 + 28, 0, 4, 256, ROAD)
    c.rect(0, i * 64 + 28, 256, 4, ROAD)
  }
  c.rect(0, 126, 256, 8, MAJOR)
  c.rect(126, 0, 8, 256, MAJOR)
  return c.png()
}

/** A static map picture of the given size with a red pin at its centre. */
export function staticMapPng(width: number, height: number): Buffer {
  const c = new Canvas(width, height, LAND)
  c.rect(width * 0.62, 0, width * 0.16, height * 0.45, PARK)
  c.rect(0, height * 0.78, width, height * 0.12, WATER)
  for (let x = 20; x < width; x += 80) c.rect(x, 0, 5, height, ROAD)
  for (let y = 15; y < height; y += 60) c.rect(0, y, width, 5, ROAD)
  c.rect(0, height / 2 - 5, width, 10, MAJOR)
  // Drawn last so that no road covers the pin.
  c.pin(width / 2, height / 2, [214, 1, 7])
  return c.png()
}
