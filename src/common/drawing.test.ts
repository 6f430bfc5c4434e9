/*
 * Follows a layout description through its stages without a real canvas: lengths to pixels, texts
 * to lines, views to drawing steps, steps to context calls. Text width comes from a stub of 10 px
 * a character, so line breaks can be worked out by hand, and painting goes to a recorder whose
 * call list is compared in order. `renderLayout`, which ties the stages to a canvas and a file, is
 * not run here.
 */
import { describe, expect, it } from 'vitest'
import { cutLines, paint, planLayout, toPx, type Layout, type Paint2D, type Plan } from './drawing'

/** every character 10 px wide, whatever the font */
const tenEach = (s: string) => [...s].length * 10

// The unit scales plain numbers only: 24 at 0.5 is 12, while '19px' stays 19. A numeric text
// without "px" is unreadable and gives 0, as a missing length does.
describe('lengths', () => {
  it.each([
    [24, 0.5, 12],
    ['19px', 0.5, 19],
    ['2.5px', 2, 2.5],
    [undefined, 0.5, 0],
    ['19', 0.5, 0],
    [Number.NaN, 0.5, 0],
  ] as const)('%j at %s px a unit is %s px', (len, unit, px) => {
    // The cast lets '19' past the `Length` type, which would otherwise refuse it.
    expect(toPx(len as never, unit)).toBe(px)
  })
})

// Twelve characters at 50 px fill two lines of five and leave two over. The second line plus "…"
// would be 60 px, so it gives up one character and ends as four plus the ellipsis. In the
// paragraph case "三四…" is only 30 px and loses nothing.
describe('cutting texts into lines', () => {
  it.each([
    // text, width, maxLines, lines
    ['一二三四五', 50, 0, ['一二三四五']],
    ['一二三四五六', 50, 0, ['一二三四五', '六']],
    ['一二三四五六七八九十一二', 50, 2, ['一二三四五', '六七八九…']],
    // exactly as many lines as allowed: nothing is cut
    ['一二三四五六七八九十', 50, 2, ['一二三四五', '六七八九十']],
    ['一二\n三四', 50, 0, ['一二', '三四']],
    ['一二\n三四\n五六', 50, 2, ['一二', '三四…']],
    // no width: one line a paragraph
    ['一二三四五六七八', 0, 0, ['一二三四五六七八']],
    // a character wider than the line still goes on a line of its own
    ['一二', 5, 0, ['一', '二']],
  ])('%j in %s px, at most %s lines', (text, width, max, lines) => {
    expect(cutLines(text, width, max, tenEach)).toEqual(lines)
  })

  it('every line of a long text fits, the last ending in "…" within the width', () => {
    // 38 characters (380 px) fit in 382; the last line keeps 37 so that the ellipsis still fits.
    const lines = cutLines('内'.repeat(500), 382, 4, tenEach)
    expect(lines).toHaveLength(4)
    for (const l of lines) expect(tenEach(l)).toBeLessThanOrEqual(382)
    expect(lines[3]!.endsWith('…')).toBe(true)
  })
})

describe('planning a layout', () => {
  // Mixes scaled numbers with fixed "px" lengths and holds two views that cannot be drawn, an
  // empty text and a picture without `src`. Six views therefore give four steps.
  const layout: Layout = {
    width: 400,
    height: '300px',
    background: '#F6F6F6',
    views: [
      { type: 'view', css: { top: 0, left: 0, width: 400, height: 200, background: '#FFFFFF' } },
      { type: 'image', src: 'blob:a', css: { top: 10, left: 20, width: 40, height: 40, radius: 4 } },
      {
        type: 'text',
        text: '一二三四五六七八九十一',
        css: { top: 100, left: 20, width: 100, fontSize: 20, lineHeight: 30, maxLines: 2, color: '#666666' },
      },
      { type: 'view', css: { top: 60, left: 20, width: '81px', height: '19px', radius: '2px' } },
      { type: 'text', text: '', css: { top: 0, left: 0 } },
      { type: 'image', css: { top: 0, left: 0, width: 10, height: 10 } },
    ],
  }

  it('keeps the order of the views, in CSS pixels, dropping empty texts and pictures without a source', () => {
    const plan = planLayout(layout, 0.5, tenEach)
    expect(plan.width).toBe(200)
    expect(plan.height).toBe(300)
    expect(plan.steps.map((s) => s.kind)).toEqual(['rect', 'image', 'text', 'rect'])
    // At half a pixel a unit, left 20 becomes 10 and the radius 4 becomes 2.
    expect(plan.steps[1]).toEqual({ kind: 'image', src: 'blob:a', x: 10, y: 5, w: 20, h: 20, r: 2 })
    // The "px" sizes are not halved, and a view without a background is filled white.
    expect(plan.steps[3]).toMatchObject({ x: 10, y: 30, w: 81, h: 19, r: 2, color: '#FFFFFF' })
  })

  it('cuts a text by its width and lays its lines one line height apart, centred in each', () => {
    const text = planLayout(layout, 0.5, tenEach).steps[2]
    expect(text).toMatchObject({ kind: 'text', color: '#666666' })
    // Narrows the step union so that `lines` and `font` can be read below; `toMatchObject` does
    // not narrow the type.
    if (text?.kind !== 'text') throw new Error('no text')
    // 100 units = 50 px: five characters a line, two lines at most
    expect(text.lines).toEqual([
      { text: '一二三四五', x: 10, y: 50 + 7.5 },
      { text: '六七八九…', x: 10, y: 50 + 15 + 7.5 },
    ])
    expect(text.font).toMatch(/^normal 10px /)
  })

  // The width stub ignores the font, so a wrong font would not show in the lines; the fonts passed
  // to it are collected instead. Three characters are needed at least in the sense that the first
  // of a line is taken unmeasured, so a single one would record nothing.
  it('measures in the font of the text', () => {
    const fonts: string[] = []
    planLayout(
      {
        width: 100,
        height: 100,
        views: [
          {
            type: 'text',
            text: '长长长',
            css: { width: 10, fontSize: 42, fontWeight: 'bold' },
          },
        ],
      },
      1,
      (s, font) => {
        fonts.push(font)
        return tenEach(s)
      },
    )
    expect(new Set(fonts.map((f) => f.split(' ').slice(0, 2).join(' ')))).toEqual(new Set(['bold 42px']))
  })
})

/** A 2D context that writes down what it is asked to draw. */
function recorder(): { g: Paint2D; calls: string[] } {
  const calls: string[] = []
  const state = { fillStyle: '', font: '', textBaseline: '', textAlign: '' }
  // Adds the fill colour to the fill calls as it is at the moment of the call, so a colour set too
  // late shows up as a wrong entry.
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(
        `${name}(${args.map((a) => (typeof a === 'object' ? 'pic' : String(a))).join(',')})${
          name.startsWith('fill') ? ` ${state.fillStyle}` : ''
        }`,
      )
  // `fillStyle` is an accessor over `state` because the recording closures read the colour from
  // there, not from this object.
  const g = {
    get fillStyle() {
      return state.fillStyle
    },
    set fillStyle(v: string) {
      state.fillStyle = v
    },
    get font() {
      return state.font
    },
    set font(v: string) {
      state.font = v
    },
    textBaseline: 'alphabetic',
    textAlign: 'start',
    save: rec('save'),
    restore: rec('restore'),
    beginPath: rec('beginPath'),
    // The path points are not recorded, so the expected list checks that a path is begun and used
    // but not the shape of its corners.
    moveTo: () => undefined,
    arcTo: () => undefined,
    closePath: () => undefined,
    fill: rec('fill'),
    clip: rec('clip'),
    fillRect: rec('fillRect'),
    fillText: rec('fillText'),
    drawImage: rec('drawImage'),
  }
  return { g: g as unknown as Paint2D, calls }
}

describe('painting', () => {
  // The last picture has no entry in the map given to `paint`; its step must be passed over
  // without a call.
  const plan: Plan = {
    width: 200,
    height: 100,
    background: '#F6F6F6',
    steps: [
      { kind: 'rect', x: 0, y: 0, w: 200, h: 50, r: 0, color: '#FFFFFF' },
      { kind: 'image', src: 'blob:code', x: 5, y: 5, w: 20, h: 20, r: 0 },
      { kind: 'rect', x: 10, y: 10, w: 50, h: 20, r: 15, color: '#F4F4F4' },
      {
        kind: 'text',
        font: 'bold 12px x',
        color: '#D60107',
        lines: [
          { text: 'a', x: 1, y: 2 },
          { text: 'b', x: 1, y: 3 },
        ],
      },
      { kind: 'image', src: 'blob:round', x: 0, y: 0, w: 10, h: 10, r: 3 },
      { kind: 'image', src: 'blob:missing', x: 0, y: 0, w: 10, h: 10, r: 0 },
    ],
  }

  it('fills the background first, then draws every step in order, later ones over earlier ones', () => {
    const { g, calls } = recorder()
    const pic = {} as CanvasImageSource
    paint(
      g,
      plan,
      new Map([
        ['blob:code', pic],
        ['blob:round', pic],
      ]),
    )
    // The clip has to stand between `save` and `restore`, or it would also cut whatever is drawn
    // after the picture.
    expect(calls).toEqual([
      'fillRect(0,0,200,100) #F6F6F6',
      'fillRect(0,0,200,50) #FFFFFF',
      'drawImage(pic,5,5,20,20)',
      // a rounded rectangle is a filled path
      'beginPath()',
      'fill() #F4F4F4',
      'fillText(a,1,2) #D60107',
      'fillText(b,1,3) #D60107',
      // a rounded picture is clipped to its corners
      'save()',
      'beginPath()',
      'clip()',
      'drawImage(pic,0,0,10,10)',
      'restore()',
    ])
    // Line positions are box middles, so another baseline would shift the texts vertically.
    expect(g.textBaseline).toBe('middle')
  })
})
