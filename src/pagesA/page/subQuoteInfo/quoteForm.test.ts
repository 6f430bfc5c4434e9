/*
 * Calls the quotation rules directly, with no page mounted. One valid input is spread and altered
 * to show which values at the limits still pass, then the same input feeds the body builder, whose
 * JSON texts are compared as strings or parsed back. The last group runs the other way, from
 * stored values to form fields, with malformed data among them.
 */
import { describe, expect, it } from 'vitest'
import {
  checkQuote,
  emptyChips,
  feeNotice,
  feePercent,
  freeTextShown,
  quotationBody,
  readQuotation,
  readScheme,
  type QuoteInput,
} from './quoteForm'

/**
 * Shared by the tests, so a case replaces `contacts` with a new array instead of editing this one.
 */
const good: QuoteInput = {
  days: '1.5',
  people: '3',
  amount: '8800.50',
  contacts: [
    { name: '李明', phone: '13900000002' },
    { name: '', phone: '' },
  ],
}

// the failing inputs and their messages are tested through the page (subQuoteInfo.test.ts)
describe('the quotation checks', () => {
  // The limits are inclusive: '100' days passes because the check is `gt(100)`, and '999999999'
  // passes for the same reason.
  it.each<[string, Partial<QuoteInput>]>([
    ['the sample', {}],
    ['100 days', { days: '100' }],
    ['one person', { people: '1' }],
    ['100 people', { people: '100' }],
    ['the largest amount', { amount: '999999999' }],
    ['a second contact not checked', { contacts: [good.contacts[0]!, { name: 'x', phone: '1' }] }],
  ])('passes %s', (_name, change) => {
    expect(checkQuote({ ...good, ...change })).toBe('')
  })
})

describe('what is sent', () => {
  it('keeps complete contacts only, the scheme entries of chips with text, and the stored pictures', () => {
    const chips = emptyChips()
    chips[0]!.selected = true // no text: no entry
    // Index 4 is the last title, 施工方案. Its entry is kept for its text alone; schemeEntries does
    // not look at `selected`.
    chips[4]!.selected = true
    chips[4]!.text = '分两班作业'
    const body = quotationBody(
      { ...good, contacts: [good.contacts[0]!, { name: '王五', phone: '' }] },
      chips,
      '按规范施工',
      ['/upload/a.png'],
    )
    // Object.keys follows insertion order, so this pins the order of the keys, which toMatchObject
    // below would not notice.
    expect(Object.keys(body)).toEqual([
      'quotationAmount',
      'estimatedManHours',
      'quotationScheme',
      'servedNum',
      'contactInformation',
      'quotationSchemeText',
    ])
    expect(body).toMatchObject({
      quotationAmount: '8800.50',
      estimatedManHours: '1.5',
      servedNum: '3',
      quotationScheme: '["/upload/a.png"]',
      contactInformation: '[{"name":"李明","phone":"13900000002"}]',
    })
    expect(JSON.parse(body.quotationSchemeText)).toEqual([
      { custom: '按规范施工' },
      { select: ['施工方案：分两班作业'] },
    ])
    expect(quotationBody(good, emptyChips(), '', []).quotationScheme).toBe('[]')
  })

  // In floating point `0.07 * 100` is 7.000000000000001, so these rates need an exact product. The
  // last row is a rate that arrives as text.
  it.each([
    [0.05, '5'],
    [0.035, '3.5'],
    [0.07, '7'],
    ['0.041', '4.1'],
  ])('fee %s reads %s%%', (rate, pct) => {
    expect(feePercent(rate)).toBe(pct)
  })

  it('words the fee notice', () => {
    expect(feeNotice(0.05)).toBe('交易成功后，Velmora将收取最终价格的5%作为技术服务费')
  })

  // quotationBody sends the free text whatever chips are chosen, so a box that holds text has to
  // stay visible.
  it('shows the free text while it holds text or while no chip is selected', () => {
    const chips = emptyChips()
    expect(freeTextShown(chips, '')).toBe(true)
    chips[1]!.selected = true
    expect(freeTextShown(chips, '')).toBe(false)
    expect(freeTextShown(chips, '说明')).toBe(true)
  })
})

describe('a stored quotation read back', () => {
  // For the first entry slice(0, 4) gives 人员方案 and slice(5) skips the colon. Searching the whole
  // entry for a title would also find 施工方案.
  it('gives each entry to the chip its first four characters name, even when it mentions another title', () => {
    const scheme = readScheme(
      JSON.stringify([
        { custom: '整体说明' },
        { select: ['人员方案：按施工方案配备三人', '设备清单：升降车', '未知标题：略'] },
      ]),
    )
    expect(scheme.custom).toBe('整体说明')
    expect([...scheme.chips]).toEqual([
      ['人员方案', '按施工方案配备三人'],
      ['设备清单', '升降车'],
    ])
  })

  // `{"a":1}` parses but is no array, and `for...of` over a plain object throws, so the fallback
  // must cover a wrong shape too.
  it.each([['not json'], [''], [null], ['{"a":1}']])('reads a broken scheme %j as none', (raw) => {
    expect(readScheme(raw)).toEqual({ custom: '', chips: new Map() })
  })

  it('fills the form: one stored contact leaves the second empty, people read from its own field', () => {
    // Numbers become text because the form holds strings. The 7 among the pictures is dropped, and
    // the unreadable scheme does not stop the other fields from filling.
    const fill = readQuotation({
      estimatedManHours: 5,
      numberOfPeopleServed: 3,
      quotationAmount: 8800,
      contactInformation: '[{"name":"李明","phone":"13900000002"}]',
      quotationScheme: '["/upload/s.png", 7]',
      quotationSchemeText: 'broken',
    })
    expect(fill).toMatchObject({
      days: '5',
      people: '3',
      amount: '8800',
      pictures: ['/upload/s.png'],
      contacts: [
        { name: '李明', phone: '13900000002' },
        { name: '', phone: '' },
      ],
    })
  })
})
