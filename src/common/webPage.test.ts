/*
 * Runs openableUrl over a table of addresses against one fixed origin. An absolute http or https
 * address comes back unchanged, a rooted path comes back full on the origin, and the rest give
 * null.
 */
import { describe, it, expect } from 'vitest'
import { openableUrl } from './webPage'

const ORIGIN = 'https://api.velmora.example'

describe('web-page container addresses', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com'],
    ['/html/protocol.html', `${ORIGIN}/html/protocol.html`],
    ['/html/../html/privacy.html', `${ORIGIN}/html/privacy.html`],
    ['/\\example.com/', null],
    ['//example.com/a', null],
    ['/\\/example.com', null],
    ['javascript:alert(1)', null],
    ['html/protocol.html', null],
    ['data:text/html,x', null],
    ['   ', null],
  ])('%j opens %j', (url, opened) => {
    expect(openableUrl(url, ORIGIN)).toBe(opened)
  })

  it('a path made full on an origin with a path of its own keeps only the origin', () => {
    expect(openableUrl('/a.html', 'https://api.velmora.example/base/')).toBe(`${ORIGIN}/a.html`)
  })
})
