/*
 * Checks the detail page's pure helpers without mounting it: reading the route, masking the
 * contacts and building the share path. The last case joins two of them, feeding the query of a
 * built path back into the route reader.
 */
import { describe, expect, it } from 'vitest'
import { maskedContacts, readRoute } from './hallDetail'
import { sharePath } from './share'

describe('the hall detail route', () => {
  // The scene wins over the plain params: it decodes to oid=7&share=1, so the 9 is ignored. A
  // missing share gives the number 0, a present one stays text.
  it.each([
    [{ oid: '7' }, { oid: '7', isShare: 0 }],
    [
      { oid: '7', share: '1' },
      { oid: '7', isShare: '1' },
    ],
    [
      { scene: 'oid%3D7%26share%3D1', oid: '9' },
      { oid: '7', isShare: '1' },
    ],
    [{ scene: 'oid=8' }, { oid: '8', isShare: 0 }],
    // an escape that does not read is split as it stands
    [{ scene: 'oid=5&x=%E0%A4%A' }, { oid: '5', isShare: 0 }],
  ])('%j -> %j', (params, route) => {
    expect(readRoute(params)).toEqual(route)
  })
})

describe('masked contacts', () => {
  // The number 13912345678 is turned into text before its first three digits are taken; an object
  // without a name is kept and shows only the stars.
  it('masks names and older plain numbers; skips blanks and malformed entries', () => {
    expect(
      maskedContacts(
        JSON.stringify([{ name: '王建国', phone: '13800000001' }, '  ', 13912345678, null, { phone: '1' }]),
      ),
    ).toEqual([
      { name: '王**', phone: '13800000001' },
      { name: '139**', phone: '13912345678' },
      { name: '**', phone: '1' },
    ])
    expect(maskedContacts('not json')).toEqual([])
  })
})

describe('the share path', () => {
  it('marks the page as shared and encodes the order id', () => {
    expect(sharePath(7)).toBe('/pages/hallOrderDetail/hallOrderDetail?share=1&oid=7')
    // Unescaped, the id would add a second share pair to the query.
    expect(sharePath('7&share=0')).toBe('/pages/hallOrderDetail/hallOrderDetail?share=1&oid=7%26share%3D0')
    // the page reads back what the path carries
    const query = Object.fromEntries(new URLSearchParams(sharePath('7&x').split('?')[1]))
    expect(readRoute(query)).toEqual({ oid: '7&x', isShare: '1' })
  })
})
