import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type Host } from '@/test/host'
import { CFG } from '@/config'

let host: Host | undefined
afterEach(() => host?.unmount())

describe('webPage', () => {
  it.each([
    // url parameter, address shown (null: refused with a message, '': an empty page)
    ['https://a.b/c?d=1', 'https://a.b/c?d=1'],
    [encodeURIComponent('https://a.b/c?d=1'), 'https://a.b/c?d=1'],
    // decoded once only: twice encoded is still not an address
    [encodeURIComponent(encodeURIComponent('https://a.b/x')), null],
    // a path is one of the server's own pages, made full on its origin; "/\\host" leaves it and is refused
    ['/html/protocol.html', `${CFG.baseURL}/html/protocol.html`],
    ['/\\example.com/', null],
    ['', ''],
    ['javascript:alert(1)', null],
    [encodeURIComponent('javascript:alert(1)'), null],
    ['data:text/html,<b>x</b>', null],
    ['//evil.example/x', null],
    ['file:///etc/passwd', null],
  ])('url %j', async (url, shown) => {
    host = await mountApp('webPage', { url })
    const frame = host.top().querySelector('iframe')
    const refused = host.top().textContent?.includes('无法打开该地址')
    if (shown === null) {
      expect([frame, refused]).toEqual([null, true])
    } else if (shown === '') {
      expect([frame, refused]).toEqual([null, false])
    } else {
      expect(frame?.getAttribute('src')).toBe(shown)
    }
  })
})
