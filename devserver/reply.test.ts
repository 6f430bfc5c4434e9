// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { paged } from './reply'

/**
 * Checks how a list is cut into pages. Each row equals its own index, so an expected page reads as
 * the positions it covers, and recordsTotal must stay the full row count even past the end.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('a page of rows', () => {
  it.each<[string, number, unknown, unknown, number[], 0 | 1]>([
    ['the first of three', 5, 1, 2, [0, 1], 1],
    ['a middle one', 5, 2, 2, [2, 3], 1],
    ['the last, part-filled', 5, 3, 2, [4], 0],
    ['the last, filled exactly', 4, 2, 2, [2, 3], 0],
    ['one past the end', 4, 3, 2, [], 0],
    ['an empty list', 0, 1, 2, [], 0],
    ['page and size as text', 5, '2', '2', [2, 3], 1],
    ['a page below one', 5, 0, 2, [0, 1], 1],
    ['a page that is no number', 5, 'x', 2, [0, 1], 1],
  ])('%s', (_name, n, pageNum, pageSize, returnData, ifNextPage) => {
    expect(paged(rows(n), pageNum, pageSize)).toEqual({ returnData, ifNextPage, recordsTotal: n })
  })

  it('takes the default size for a missing one and at most 100 rows a page', () => {
    expect(paged(rows(20), 1, undefined).returnData).toEqual(rows(15))
    // A size of 0 is falsy, so the fourth argument, 4, takes its place before the lower bound of 1
    // applies.
    expect(paged(rows(20), 1, 0, 4).returnData).toEqual(rows(4))
    const big = paged(rows(150), 1, 1000)
    expect([big.returnData.length, big.ifNextPage]).toEqual([100, 1])
  })
})
