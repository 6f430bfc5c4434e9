/**
 * Pictures drawn from a layout description: a size, an optional background and a list of elements drawn
 * in order (later ones over earlier ones): filled rectangles ("view"), texts cut into lines by their
 * measured width, and pictures. Lengths are design units (750 to the screen width) or CSS pixels written
 * as "12px". `planLayout` turns a description into drawing steps (pure, given a text measure); `paint`
 * runs the steps on a 2D context; `renderLayout` does both on a canvas and writes the picture file.
 */
import { canvasToFile, loadPicture, pixelRatio, prepareSurface } from '@/platform/canvas'

export type Length = number | `${number}px`

export interface LayoutCss {
  top?: Length
  left?: Length
  width?: Length
  height?: Length
  background?: string
  radius?: Length
  fontSize?: Length
  lineHeight?: Length
  fontWeight?: 'normal' | 'bold' | number
  color?: string
  /** texts longer than this many lines are cut, the last line ending in "…" */
  maxLines?: number
}

export interface LayoutView {
  type: 'view' | 'text' | 'image'
  text?: string
  src?: string
  css: LayoutCss
}

export interface Layout {
  width: Length
  height: Length
  background?: string
  views: LayoutView[]
}

export interface TextLine {
  text: string
  x: number
  /** the middle of the line box: texts are drawn on a middle baseline */
  y: number
}

export type DrawStep =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; r: number; color: string }
  | { kind: 'text'; font: string; color: string; lines: TextLine[] }
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number; r: number }

export interface Plan {
  /** CSS pixels */
  width: number
  height: number
  background?: string
  steps: DrawStep[]
}

/** Width of a text drawn in a font, in CSS pixels. */
export type Measure = (text: string, font: string) => number

export const FONT_FAMILY = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"
const ELLIPSIS = '…'
const DEFAULT_FONT_SIZE = 28
/** a line without a given height is this many times its font size */
const DEFAULT_LINE_FACTOR = 1.4

/** A length in CSS pixels; `unit` is the pixels of one design unit. Missing or unreadable: 0. */
export function toPx(len: Length | undefined, unit: number): number {
  if (len === undefined) return 0
  if (typeof len === 'number') return Number.isFinite(len) ? len * unit : 0
  const m = /^\s*(-?\d+(?:\.\d+)?)px\s*$/.exec(len)
  return m ? Number(m[1]) : 0
}

export function fontOf(css: LayoutCss, unit: number): string {
  const size = css.fontSize === undefined ? DEFAULT_FONT_SIZE * unit : toPx(css.fontSize, unit)
  const weight = css.fontWeight ?? 'normal'
  return `${weight} ${Math.max(1, size)}px ${FONT_FAMILY}`
}

/**
 * Cuts a text into lines no wider than `width` (characters kept whole; "\n" starts a new line). With
 * `maxLines`, a text that needs more lines keeps that many, the last shortened to end in "…".
 * A width of 0 or less means one line per paragraph.
 */
export function cutLines(
  text: string,
  width: number,
  maxLines: number,
  fits: (s: string) => number,
): string[] {
  const limit = maxLines > 0 ? maxLines : Infinity
  const lines: string[] = []
  let more = false
  outer: for (const paragraph of text.split('\n')) {
    if (width <= 0) {
      if (lines.length === limit) {
        more = true
        break
      }
      lines.push(paragraph)
      continue
    }
    let line = ''
    for (const ch of paragraph) {
      if (line && fits(line + ch) > width) {
        if (lines.length === limit) {
          more = true
          break outer
        }
        lines.push(line)
        line = ''
      }
      line += ch
    }
    if (lines.length === limit) {
      more = true
      break
    }
    lines.push(line)
  }
  if (!more) return lines
  let last = lines[lines.length - 1] ?? ''
  const chars = [...last]
  while (chars.length && width > 0 && fits(chars.join('') + ELLIPSIS) > width) chars.pop()
  last = chars.join('')
  lines[lines.length - 1] = last + ELLIPSIS
  return lines
}

/** The drawing steps of a layout, in its order. `unit`: CSS pixels of one design unit. */
export function planLayout(layout: Layout, unit: number, measure: Measure): Plan {
  const steps: DrawStep[] = []
  for (const v of layout.views) {
    const c = v.css ?? {}
    const x = toPx(c.left, unit)
    const y = toPx(c.top, unit)
    const w = toPx(c.width, unit)
    const h = toPx(c.height, unit)
    const r = toPx(c.radius, unit)
    if (v.type === 'view') {
      if (w > 0 && h > 0) steps.push({ kind: 'rect', x, y, w, h, r, color: c.background ?? '#FFFFFF' })
    } else if (v.type === 'image') {
      if (v.src && w > 0 && h > 0) steps.push({ kind: 'image', src: v.src, x, y, w, h, r })
    } else {
      const text = v.text ?? ''
      if (!text) continue
      const font = fontOf(c, unit)
      const size = c.fontSize === undefined ? DEFAULT_FONT_SIZE * unit : toPx(c.fontSize, unit)
      const lineHeight = c.lineHeight === undefined ? size * DEFAULT_LINE_FACTOR : toPx(c.lineHeight, unit)
      const lines = cutLines(text, w, c.maxLines ?? 0, (s) => measure(s, font))
      steps.push({
        kind: 'text',
        font,
        color: c.color ?? '#333333',
        lines: lines.map((t, i) => ({ text: t, x, y: y + lineHeight * i + lineHeight / 2 })),
      })
    }
  }
  return {
    width: toPx(layout.width, unit),
    height: toPx(layout.height, unit),
    background: layout.background,
    steps,
  }
}

/** What `paint` needs of a 2D context. */
export type Paint2D = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'arcTo'
  | 'closePath'
  | 'fill'
  | 'clip'
  | 'fillRect'
  | 'fillText'
  | 'drawImage'
>

function roundedPath(g: Paint2D, x: number, y: number, w: number, h: number, r: number): void {
  const k = Math.max(0, Math.min(r, w / 2, h / 2))
  g.beginPath()
  g.moveTo(x + k, y)
  g.arcTo(x + w, y, x + w, y + h, k)
  g.arcTo(x + w, y + h, x, y + h, k)
  g.arcTo(x, y + h, x, y, k)
  g.arcTo(x, y, x + w, y, k)
  g.closePath()
}

/** Runs the steps on a context drawing in CSS pixels; pictures by their `src`, all loaded beforehand. */
export function paint(g: Paint2D, plan: Plan, pictures: ReadonlyMap<string, CanvasImageSource>): void {
  if (plan.background) {
    g.fillStyle = plan.background
    g.fillRect(0, 0, plan.width, plan.height)
  }
  for (const s of plan.steps) {
    if (s.kind === 'rect') {
      g.fillStyle = s.color
      if (s.r > 0) {
        roundedPath(g, s.x, s.y, s.w, s.h, s.r)
        g.fill()
      } else g.fillRect(s.x, s.y, s.w, s.h)
    } else if (s.kind === 'text') {
      g.font = s.font
      g.fillStyle = s.color
      g.textBaseline = 'middle'
      g.textAlign = 'left'
      for (const l of s.lines) g.fillText(l.text, l.x, l.y)
    } else {
      const pic = pictures.get(s.src)
      if (!pic) continue
      if (s.r > 0) {
        g.save()
        roundedPath(g, s.x, s.y, s.w, s.h, s.r)
        g.clip()
        g.drawImage(pic, s.x, s.y, s.w, s.h)
        g.restore()
      } else g.drawImage(pic, s.x, s.y, s.w, s.h)
    }
  }
}

export interface RenderOptions {
  /** CSS pixels of one design unit */
  unit: number
  /** device pixels of the picture per CSS pixel (default: the screen's) */
  ratio?: number
}

/**
 * Draws a layout on `canvas` and writes it to a picture file; resolves with its local path. Fails when a
 * picture does not load or the canvas cannot be written.
 */
export async function renderLayout(
  canvas: HTMLCanvasElement,
  layout: Layout,
  opts: RenderOptions,
): Promise<string> {
  const ratio = opts.ratio ?? pixelRatio()
  const width = toPx(layout.width, opts.unit)
  const height = toPx(layout.height, opts.unit)
  if (!(width > 0 && height > 0)) throw new Error('a layout without size')
  const g = prepareSurface(canvas, width, height, ratio)
  const measure: Measure = (text, font) => {
    g.font = font
    return g.measureText(text).width
  }
  const plan = planLayout(layout, opts.unit, measure)
  const sources = [...new Set(plan.steps.flatMap((s) => (s.kind === 'image' ? [s.src] : [])))]
  const loaded = await Promise.all(sources.map(async (src) => [src, await loadPicture(src)] as const))
  paint(g, plan, new Map(loaded))
  return canvasToFile(canvas)
}
