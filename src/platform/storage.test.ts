/*
 * Checks that stored values survive a round trip through `localStorage` and that unparsable text
 * is returned as it stands.
 */
import { describe, it, expect } from 'vitest'
import { initStorage, storage } from './storage'

describe('storage', () => {
  it('reads values written by hand or by an older build without failing: non-JSON text comes back as text', async () => {
    // The raw entries are written before `initStorage` runs, as if left from an earlier start. "2"
    // parses to the number 2, while the cut-off JSON stays a string.
    localStorage.setItem('velmora:token', 'abc{not json')
    localStorage.setItem('velmora:userType', '2')
    localStorage.setItem('velmora:hisCity', '[{"name":"南京市"')
    // Same key under another prefix: `token` must not pick up its "x".
    localStorage.setItem('other-app:token', '"x"')
    await initStorage()
    expect(storage.text('token')).toBe('abc{not json')
    expect(storage.get('userType')).toBe(2)
    expect(storage.get('hisCity')).toBe('[{"name":"南京市"')
    expect(storage.has('agree')).toBe(false)
    expect(storage.get('agree')).toBeUndefined()
  })

  it('round-trips values and removes them from the device store too', () => {
    storage.set('hisCity', [{ name: '南京市', adcode: '320100', center: '118.7,32.0' }])
    expect(storage.get('hisCity')).toEqual([{ name: '南京市', adcode: '320100', center: '118.7,32.0' }])
    // Reading `localStorage` directly proves that `set` has already written through when it
    // returns.
    expect(localStorage.getItem('velmora:hisCity')).toContain('南京市')
    storage.set('token', '')
    expect(storage.text('token')).toBe('')
    storage.remove('hisCity')
    expect(storage.has('hisCity')).toBe(false)
    expect(localStorage.getItem('velmora:hisCity')).toBeNull()
  })
})
