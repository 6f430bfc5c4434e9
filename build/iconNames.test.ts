/*
 * Checks icon-name detection on short code snippets and glyph extraction on an inline style sheet,
 * comparing results with hand-written expectations.
 */
import { describe, it, expect } from 'vitest'
import { iconGlyphs, usedIconNames } from './iconNames'

/**
 * Plain arrow sits beside its hyphenated forms, so the prefix cases prove that arrow- selects
 * three names and leaves arrow out.
 */
const NAMES = [
  'arrow',
  'arrow-left',
  'arrow-down',
  'arrow-up',
  'balance-o',
  'close',
  'cross',
  'fire',
  'fire-o',
]

describe('icon names the code can draw', () => {
  it.each([
    ['a compiled name prop', 'h(Icon,{name:"arrow-left"})', ['arrow-left']],
    ['a title-bar class', "leftIcon:'icon-close'", ['close']],
    ['a class list in a template', 'class:"van-icon van-icon-balance-o ro-icon"', ['balance-o']],
    ['a name completed at run time', 'name:`arrow-${e.dir}`', ['arrow-left', 'arrow-down', 'arrow-up']],
    ['a prefix joined by +', 'name:"arrow-"+e.dir', ['arrow-left', 'arrow-down', 'arrow-up']],
    ['a word inside other text', 'title:"crossing fires"', []],
  ])('%s', (_case, code, expected) => {
    expect([...usedIconNames(NAMES, code)].sort()).toEqual([...expected].sort())
  })

  it('reads the glyph of each icon class, written out or escaped', () => {
    // The first rule holds the character itself, the second a backslash and hex digits that must
    // decode to U+E6A1.
    const css = '.van-icon-arrow:before{content:"\ue660"}.van-icon-cross:before { content: "\\e6a1"; }'
    expect(iconGlyphs(css)).toEqual(
      new Map([
        ['arrow', '\ue660'],
        ['cross', '\ue6a1'],
      ]),
    )
  })
})
