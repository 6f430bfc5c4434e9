import { describe, expect, it } from 'vitest'
import { parseJson } from './json'
import { readContacts, readPathList, readServiceContent } from './order'
import { fractionToPercent, percentToFraction } from '@/common/percent'

describe('parseJson', () => {
  it.each([
    ['[1,2]', [], [1, 2]],
    ['{"a":1}', {}, { a: 1 }],
    ['[1,', [], []],
    ['', [], []],
    [null, [], []],
    [undefined, { x: 1 }, { x: 1 }],
    ['{"a":1}', [], []],
    ['[1]', {}, {}],
    ['"text"', 0, 0],
    ['12', 0, 12],
    [[3], [], [3]],
  ])('%j with default %j gives %j', (text, fallback, want) => {
    expect(parseJson(text, fallback)).toEqual(want)
  })
})

describe('record readers', () => {
  it('reads service content with and without pictures, and tolerates junk', () => {
    expect(readServiceContent('[{"text":"装空调"},{"images":["/a.png","",3]}]')).toEqual({
      text: '装空调',
      images: ['/a.png'],
    })
    expect(readServiceContent('[{"text":"只有文字"}]')).toEqual({ text: '只有文字', images: [] })
    expect(readServiceContent('not json')).toEqual({ text: '', images: [] })
    expect(readServiceContent('[null, {"images": "x"}]')).toEqual({ text: '', images: [] })
  })

  it('reads contacts as objects or older plain phone texts', () => {
    expect(readContacts('[{"name":"王工","phone":"13800000001"},"13900000002"," ",7]')).toEqual([
      { name: '王工', phone: '13800000001' },
      { name: '', phone: '13900000002' },
      { name: '', phone: '7' },
    ])
    expect(readContacts('{broken')).toEqual([])
  })

  it('reads path lists, dropping non-text entries', () => {
    expect(readPathList('["/a.png",null,"/b.png"]')).toEqual(['/a.png', '/b.png'])
    expect(readPathList('{}')).toEqual([])
  })
})

describe('percent and fraction', () => {
  it.each([
    [4.1, 0.041],
    ['4.1', 0.041],
    [10, 0.1],
    [0.07, 0.0007],
    [99.99, 0.9999],
  ])('%s %% is the fraction %s and back', (pct, frac) => {
    expect(percentToFraction(pct)).toBe(frac)
    expect(fractionToPercent(frac)).toBe(Number(pct))
  })

  it('gives NaN for a value without a number', () => {
    expect(percentToFraction('abc')).toBeNaN()
    expect(fractionToPercent(undefined)).toBeNaN()
  })
})
