// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { receiverComplete } from './routes/orderShared'
import { storedPaths } from './orderInput'
import type { Company } from './state'

/**
 * Each case spreads this company and changes just the fields under test, so a false result points
 * at those fields.
 */
const base: Company = {
  id: 9,
  customerType: 2,
  corporateName: '测试服务有限公司',
  businessLicense: '/upload/files/a.png',
  contacts: [{ name: '张三', phone: '13900000009' }],
}
/**
 * `pictures` is the JSON text of a path list, not an array, which lets a case pass empty or broken
 * text.
 */
const qual = (pictures: string) => ({
  qualificationName: '电工证',
  qualificationLevel: '高级',
  qualificationPicture: pictures,
})

// An empty list passes where null fails, and the text "[]" passes where an empty text fails.
describe('a receiver may quote', () => {
  it.each([
    ['an empty qualification list', [], true],
    ['no qualification list', null, false],
    ['a picture list "[]"', [qual('[]')], true],
    ['a stored picture', [qual('["/upload/files/q.png"]')], true],
    ['an empty picture text', [qual('')], false],
    ['a broken picture text', [qual('[x')], false],
    ['a qualification without a level', [{ ...qual('[]'), qualificationLevel: '' }], false],
  ])('%s -> %s', (_name, qualification, ok) => {
    expect(receiverComplete({ ...base, qualification })).toBe(ok)
  })

  it('needs the sender rule first', () => {
    // The qualification list is one that passes above, so the empty licence alone must cause the
    // refusal.
    expect(receiverComplete({ ...base, businessLicense: '', qualification: [] })).toBe(false)
  })
})

describe('stored picture paths', () => {
  it.each([
    ['["/upload/files/a.png"]', ['/upload/files/a.png']],
    // an address cut after its host comes back without the leading slash
    ['["upload/files/a.png"]', ['/upload/files/a.png']],
    ['["/upload/../etc/passwd"]', null],
    ['["http://evil.example/a.png"]', null],
    ['["//evil.example/a.png"]', null],
    ['[""]', null],
    ['not json', null],
  ])('%s -> %j', (text, out) => {
    // A refused text must give null; an empty list would fail the comparison.
    expect(storedPaths(text, 3)).toEqual(out)
  })
})
