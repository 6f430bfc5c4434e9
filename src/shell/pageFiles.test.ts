/*
 * Writes a file list into the document and checks which link elements prefetchPage adds to the
 * head, and that it answers false and adds none when the list is absent, malformed or lacks the
 * page.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { prefetchPage, resetPageFiles } from './pageFiles'
import { writePageFilesBlock } from '@/test/pageFilesBlock'

/**
 * The numbers are indexes into `f`: '0,1,2' names all three files, '1' only the shared chunk.
 */
const LIST = {
  f: ['assets/hall-AAAAAAAA.js', 'assets/shared-BBBBBBBB.js', 'assets/hall-CCCCCCCC.css'],
  p: { '/pages/takeOrderHall/takeOrderHall': '0,1,2', '/pages/login/login': '1' },
}

const links = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((l) => [
    l.rel,
    l.getAttribute('as') ?? '',
    new URL(l.href).pathname,
  ])

// A list once read is kept by the module, so clearing the head alone would let it answer in the
// next test.
afterEach(() => {
  document.head.innerHTML = ''
  resetPageFiles()
})

describe('fetching a page ahead', () => {
  it('asks for its chunks and style sheets without running or applying them, once each', () => {
    writePageFilesBlock(JSON.stringify(LIST))
    expect(prefetchPage('/pages/takeOrderHall/takeOrderHall')).toBe(true)
    // Its one file was already linked by the call above, so no link is added, yet the answer is
    // still true because the page is listed.
    expect(prefetchPage('/pages/login/login')).toBe(true)
    expect(links()).toEqual([
      ['modulepreload', '', '/assets/hall-AAAAAAAA.js'],
      ['modulepreload', '', '/assets/shared-BBBBBBBB.js'],
      ['preload', 'style', '/assets/hall-CCCCCCCC.css'],
    ])
  })

  it.each([
    ['no list (development, tests)', null, '/pages/login/login'],
    ['a page the list does not hold', JSON.stringify(LIST), '/pages/my/my'],
    ['a list that does not parse', '{"f":', '/pages/login/login'],
    ['a list whose files are not texts', '{"f":[7],"p":{"/pages/login/login":"0"}}', '/pages/login/login'],
    [
      'a list whose page entry is not a text',
      '{"f":["a.js"],"p":{"/pages/login/login":0}}',
      '/pages/login/login',
    ],
  ])('answers false for %s and asks for nothing', (_n, text, path) => {
    if (text !== null) writePageFilesBlock(text)
    expect(prefetchPage(path)).toBe(false)
    expect(links()).toEqual([])
  })
})
