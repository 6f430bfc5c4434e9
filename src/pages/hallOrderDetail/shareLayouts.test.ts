/*
 * Checks the layout descriptions of a shared order without drawing anything. A partial order goes
 * through the text helpers, `shareCard` and `posterLayout`, and the resulting views are read back
 * by index, so adding or moving a view shifts the numbers used here. The line cap tests go one
 * step further and pass the layout to `planLayout` with a made-up text measure, which keeps
 * wrapping independent of real fonts.
 */
import { describe, expect, it } from 'vitest'
import { planLayout, type Layout, type LayoutView } from '@/common/drawing'
import type { WorkOrder } from '@/types/order'
import { budgetText, posterLayout, shareCard, shareTitle } from './shareLayouts'

/**
 * `extra` is spread last, so a key passed as `undefined` replaces the default instead of keeping
 * it; the empty-bracket title case depends on that.
 */
function order(extra: Partial<WorkOrder> = {}): Partial<WorkOrder> {
  return {
    title: '中央空调机组安装调试',
    serviceTypeName: '空调安装',
    serviceProvinceNumber: 440000,
    serviceProvinceName: '广东省',
    serviceCityName: '深圳市',
    serviceAreaName: '南山区',
    budgetFloor: 2000,
    budgetCeiling: 5000.5,
    corporateInfo: { corporateId: 1, corporateName: '华东设备安装有限公司' },
    ...extra,
  }
}

const textOf = (l: Layout, i: number) => l.views[i]?.text
const cssOf = (l: Layout, i: number) => (l.views[i] as LayoutView).css

describe('the texts of a shared order', () => {
  it.each([
    [2000, 5000.5, '2,000~5,000.5元'],
    [999.999, 1200000.5, '1,000~1,200,000.5元'],
    ['12.50', '100', '12.5~100元'],
    [0, 0, '0~0元'],
  ])('budget %j to %j reads %s', (floor, ceiling, text) => {
    // The casts only satisfy the types: '12.50' still arrives as a string and must lose its
    // trailing zero, while 999.999 must round up to 1,000.
    expect(budgetText({ budgetFloor: floor as number, budgetCeiling: ceiling as number })).toBe(text)
  })

  it('titles with the service type in full-width brackets', () => {
    expect(shareTitle(order())).toBe('【空调安装】中央空调机组安装调试')
    expect(shareTitle(order({ serviceTypeName: undefined }))).toBe('【】中央空调机组安装调试')
  })
})

describe('region tag', () => {
  it.each([
    // province, number, city, area, region text, card tag width, poster tag width
    ['广东省', 440000, '深圳', '南山区', '广东省-深圳', '81px', '69px'],
    ['广东省', 440000, '深圳市', '南山区', '广东省-深圳市', '93px', '79px'],
    ['北京', 110000, '北京市', '朝阳区', '北京-朝阳区', '81px', '69px'],
    ['上海市', 310000, '上海市', '浦东新区', '上海市-浦东新区', '105px', '89px'],
    ['海外', 99999999, '', '', '海外', '33px', '29px'],
    ['日本', '99999999', '东京', '', '日本', '33px', '29px'],
  ] as const)('%s (%s), %s, %s: "%s", tags %s and %s', (p, n, c, a, region, cardWidth, posterWidth) => {
    // The province number decides the region text along with the names, and one row passes it as a
    // string, so both forms must give the same result.
    const o = order({
      serviceProvinceName: p,
      serviceProvinceNumber: n as number,
      serviceCityName: c,
      serviceAreaName: a,
    })
    const card = shareCard(o, '内容')
    const poster = posterLayout(o, '内容', 'blob:code')
    expect(textOf(card, 3)).toBe(region)
    expect(textOf(poster, 9)).toBe(region)
    // The tag width follows the character count: "广东省-深圳" has 6, giving 12 * 6 + 9 = 81px here and
    // 10 * 6 + 9 = 69px on the poster.
    expect(cssOf(card, 2)).toMatchObject({
      width: cardWidth,
      height: '19px',
      radius: '2px',
      background: '#F6F6F6',
    })
    expect(cssOf(poster, 8)).toMatchObject({
      width: posterWidth,
      height: 32,
      radius: 2,
      background: '#F4F4F4',
    })
  })
})

describe('share card', () => {
  it('is 462 x 370 units: white, the budget in red, the region, "服务内容" and the content', () => {
    const card = shareCard(order(), '商场中央空调主机两台')
    expect([card.width, card.height]).toEqual([462, 370])
    expect(card.views.map((v) => v.type)).toEqual(['view', 'text', 'view', 'text', 'text', 'text'])
    expect(card.views.map((v) => v.text ?? '')).toEqual([
      '',
      '2,000~5,000.5元',
      '',
      '广东省-深圳市',
      '服务内容',
      '商场中央空调主机两台',
    ])
    expect(cssOf(card, 1)).toMatchObject({
      top: 35,
      left: 24,
      fontSize: 42,
      fontWeight: 'bold',
      color: '#D60107',
    })
    expect(cssOf(card, 5)).toMatchObject({ top: 197, left: 24, width: 382, fontSize: 24, lineHeight: 30 })
  })
})

describe('poster', () => {
  it('is 570 x 836 units on light grey, the code picture last at 330, 568', () => {
    const p = posterLayout(order(), '内容', 'blob:code-7')
    expect([p.width, p.height, p.background]).toEqual([570, 836, '#F6F6F6'])
    // Eight views come before the shared region part, four belong to it (8 to 11) and five follow,
    // which puts the code picture at 16.
    expect(p.views).toHaveLength(17)
    expect(p.views[16]).toEqual({
      type: 'image',
      src: 'blob:code-7',
      css: { top: 568, left: 330, width: 152, height: 152 },
    })
    expect(p.views.slice(0, 3).every((v) => v.type === 'image' && !!v.src)).toBe(true)
    expect(textOf(p, 3)).toBe('华东设备安装有限公司')
    expect(textOf(p, 5)).toBe('【空调安装】中央空调机组安装调试')
    // the type again, in red, over the start of the title
    expect(textOf(p, 6)).toBe('【空调安装】')
    // These offsets must equal those of the title at index 5, or the red type would no longer
    // cover the same characters beneath it.
    expect(cssOf(p, 6)).toMatchObject({ top: 255, left: 90, color: '#D60107' })
    expect([textOf(p, 12), textOf(p, 14), textOf(p, 15)]).toEqual([
      '期待您的报价',
      '长按识别二维码进入',
      'Velmora查看工单详情',
    ])
  })
})

describe('line caps', () => {
  /** every character as wide as its font: a CJK font */
  const emWide = (s: string, font: string) => [...s].length * Number(/(\d+(?:\.\d+)?)px/.exec(font)![1])
  const linesOf = (l: Layout, index: number) => {
    // the plan keeps every non-empty view; the indexes below have no empty views before them
    const step = planLayout(l, 0.5, emWide).steps[index]
    // Narrows the step to text and fails with the index when the plan no longer lines up with the
    // views.
    if (step?.kind !== 'text') throw new Error(`no text at ${index}`)
    return step.lines.map((x) => x.text)
  }
  // 240 characters, well past the longest cap: the card's 382 units hold 15 characters of size 24
  // a line, so four lines take about 60.
  const long = '施工内容'.repeat(60)

  it.each([
    ['card content', 4, 5, () => shareCard(order(), long)],
    ['poster content', 2, 11, () => posterLayout(order(), long, 'blob:c')],
    ['poster title', 2, 5, () => posterLayout(order({ title: long }), '短', 'blob:c')],
  ] as const)('%s stops at %i lines', (_name, cap, index, make) => {
    const lines = linesOf(make(), index)
    expect(lines).toHaveLength(cap)
    // The cut must be visible: the last permitted line ends in an ellipsis.
    expect(lines[cap - 1]!.endsWith('…')).toBe(true)
  })

  it('short texts stay whole on one line', () => {
    // The poster title below is the tight case: 16 characters at 24 units make 384, just inside
    // its width of 395.
    expect(linesOf(shareCard(order(), '两台主机'), 5)).toEqual(['两台主机'])
    expect(linesOf(posterLayout(order(), '两台主机', 'blob:c'), 5)).toEqual([
      '【空调安装】中央空调机组安装调试',
    ])
  })
})
