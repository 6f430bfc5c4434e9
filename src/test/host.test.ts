/*
 * Exercises mountApp itself by opening webPage with awkward url params: a javascript: address must
 * end in the refusal text, and a stray percent sign must reach the iframe's src unchanged.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type Host } from './host'

let host: Host | undefined
afterEach(() => host?.unmount())

describe('test host', () => {
  it('mounts a page with its params through the real navigator', async () => {
    host = await mountApp('webPage', { url: 'javascript:alert(1)' })
    expect(host.pages()).toEqual(['webPage'])
    expect(host.top().textContent).toContain('无法打开该地址')
  })

  it('decodes a lone percent sign without failing', async () => {
    host = await mountApp('webPage', { url: 'https://example.com/a%' })
    expect(host.top().querySelector('iframe')?.getAttribute('src')).toBe('https://example.com/a%')
  })
})
