/*
 * Covers the two halves of a search: cleaning the typed keyword, and keeping the history in
 * storage under HISTORY_KEY with the newest entry first.
 */
import { describe, it, expect } from 'vitest'
import { storage } from '@/platform/storage'
import { cleanKeyword, addSearchHistory, readSearchHistory, HISTORY_KEY } from './searchText'

describe('cleanKeyword', () => {
  // STRIPPED holds the plain space but neither tab nor newline, so the 监控 row relies on tailCut to
  // trim them.
  it.each([
    ['  空调-维修!  ', '空调维修'],
    ['电梯 维保', '电梯维保'],
    ['!@#$%^&*()-_+=|\\[]{};:"\',<.>/?~`', ''],
    ['   ', ''],
    ['弱电（机房）改造，南京', '弱电（机房）改造，南京'],
    ['A/B-3.5', 'AB35'],
    ['\t监控\n', '监控'],
  ])('%j -> %j', (input, out) => {
    expect(cleanKeyword(input)).toBe(out)
  })
})

describe('search history', () => {
  it.each<[string, unknown, string, string[]]>([
    ['starts a list', undefined, '空调', ['空调']],
    ['puts a new keyword first', ['电梯', '弱电'], '空调', ['空调', '电梯', '弱电']],
    ['moves an old keyword to the front, once', ['电梯', '空调', '弱电'], '空调', ['空调', '电梯', '弱电']],
    ['replaces a stored value that is not a list', 'broken', '空调', ['空调']],
  ])('%s', (_name, stored, keyword, expected) => {
    // rubbish stored on purpose
    if (stored !== undefined) storage.set(HISTORY_KEY, stored as never)
    addSearchHistory(keyword)
    expect(storage.get(HISTORY_KEY)).toEqual(expected)
  })

  it('keeps every keyword of twelve searches, newest first', () => {
    for (let i = 1; i <= 12; i++) addSearchHistory(`词${i}`)
    // addSearchHistory sets no upper limit, and the length is 12 only when the history was empty
    // before the loop.
    const list = readSearchHistory()
    expect(list).toHaveLength(12)
    expect(list.slice(0, 4)).toEqual(['词12', '词11', '词10', '词9'])
  })
})
