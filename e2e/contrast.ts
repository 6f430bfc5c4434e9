import type { Locator } from '@playwright/test'

export interface Contrast {
  /** WCAG contrast ratio of the text colour against what is painted behind it (1..21) */
  ratio: number
  text: string
  background: string
}

/**
 * The contrast a person sees: the element's computed text colour against the colours painted behind its centre
 * (its own background, its ancestors', and whatever lies under it, such as an overlay), composited with their
 * transparency over the page.
 */
export async function contrastOf(target: Locator): Promise<Contrast> {
  await target.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  return target.evaluate((el) => {
    type RGBA = [number, number, number, number]
    const parse = (c: string): RGBA => {
      const m = c.match(/rgba?\(([^)]+)\)/)
      if (!m) return [0, 0, 0, 0]
      const p = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number)
      return [p[0]!, p[1]!, p[2]!, p[3] ?? 1]
    }
    const over = (top: RGBA, below: RGBA): RGBA => {
      const a = top[3] + below[3] * (1 - top[3])
      if (a === 0) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a
      return [mix(0), mix(1), mix(2), a]
    }
    const lum = ([r, g, b]: RGBA) => {
      const ch = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
    }
    // everything painted at the element's centre, topmost first; pointer-events must not hide a layer
    const unhide = document.createElement('style')
    unhide.textContent = '* { pointer-events: auto !important }'
    document.head.appendChild(unhide)
    const r = el.getBoundingClientRect()
    const stack = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    unhide.remove()
    const from = stack.indexOf(el)
    const below = from >= 0 ? stack.slice(from) : [el]
    let bg: RGBA = [255, 255, 255, 1] // the canvas
    for (const layer of below.reverse()) bg = over(parse(getComputedStyle(layer).backgroundColor), bg)
    const fg = over(parse(getComputedStyle(el).color), bg)
    const [l1, l2] = [lum(fg), lum(bg)].sort((a, b) => b - a) as [number, number]
    const css = (c: RGBA) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`
    return { ratio: (l1 + 0.05) / (l2 + 0.05), text: css(fg), background: css(bg) }
  })
}
