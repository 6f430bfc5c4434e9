/*
 * Exercises the route table, the page stack and the hash address. The stack tests drive a fresh
 * Navigator and put handlers straight on each entry's context, so no page is mounted. The hash
 * tests parse an address into a route name and params, then write the top entry as an address and
 * parse that back.
 */
import { describe, it, expect, vi } from 'vitest'
import { Navigator } from './navigator'
import { ROUTES, routeByPath, isPageBuilt } from './routes'
import { parseHash, entryUrl } from './history'

// webPage is built; use it for stack rules (every row shares the same rules).
const PAGE = 'webPage'

/**
 * Each call has its own stack, with ids counted from 1. `quit` is a spy, so a back at the bottom
 * page can be counted.
 */
function nav() {
  const n = new Navigator()
  const changes: string[] = []
  n.hooks.changed = (top, kind) => changes.push(`${kind}:${top.id}`)
  n.hooks.quit = vi.fn()
  return { n, changes }
}

describe('route table', () => {
  it('has the 57 pages, 9 in the main package, 15 with pull-down, and paths by package', () => {
    // 9 main rows plus 48 in the second package; a page added to either list changes this total.
    expect(ROUTES).toHaveLength(57)
    expect(ROUTES.filter((r) => r.pkg === 'main').map((r) => r.name)).toEqual([
      'index',
      'my',
      'login',
      'takeOrderHall',
      'releaseOrderList',
      'hallOrderDetail',
      'takeOrderList',
      'webPage',
      'noticeList',
    ])
    // 7 of these are in the main package and 8 in the second.
    expect(ROUTES.filter((r) => r.pull)).toHaveLength(15)
    expect(routeByPath('/pagesA/page/examineOrder/examineOrder')?.name).toBe('examineOrder')
    expect(routeByPath('/')?.name).toBe('index')
    expect(ROUTES.filter((r) => r.shellTitleBar).map((r) => r.name)).toEqual(['webPage'])
  })

  it('refuses to open a row whose page is not built, loudly', () => {
    const { n } = nav()
    // while some row has no page yet, opening it fails loudly
    const unbuilt = ROUTES.find((r) => !isPageBuilt(r.name))
    if (unbuilt) expect(() => n.push(unbuilt.name)).toThrow(/no component yet/)
    expect(() => n.push('nope' as never)).toThrow(/unknown route/)
    // Both refusals throw while the entry is being made, before the stack is touched, so a failed
    // push leaves nothing behind.
    expect(n.stack).toHaveLength(0)
  })
})

describe('navigator stack', () => {
  it('push keeps covered pages, back uncovers them, replace and reLaunch close pages', () => {
    const { n } = nav()
    // numbers and structures travel as text
    n.reLaunch(PAGE, { url: 1 })
    // Text passes through unchanged, while the number 1 above becomes '1'.
    n.push(PAGE, { url: JSON.stringify({ x: 1 }) })
    n.push(PAGE)
    const [first, second, third] = n.getCurrentPages()
    expect(first!.params).toEqual({ url: '1' })
    expect(second!.params).toEqual({ url: '{"x":1}' })
    const unloaded: number[] = []
    // All three pages are watched, so unloading a covered page by mistake would show up as an
    // extra id.
    for (const p of n.stack) p.ctx.add('unload', () => unloaded.push(p.id))
    n.replace(PAGE)
    expect(unloaded).toEqual([third!.id])
    // One page is popped and one pushed, so the depth stays at 3.
    expect(n.stack).toHaveLength(3)
    // With 3 pages open the count is capped at min(5, 3 - 1) = 2, which leaves the first page.
    n.back(5) // never closes the bottom page
    expect(n.getCurrentPages().map((p) => p.id)).toEqual([first!.id])
    n.push(PAGE)
    n.reLaunch(PAGE)
    expect(n.stack).toHaveLength(1)
  })

  it('fires hide on the covered page and show on the uncovered one, and quits on back at the bottom', () => {
    const { n } = nav()
    n.reLaunch(PAGE)
    const bottom = n.top!
    const seen: string[] = []
    bottom.ctx.fire('load', {})
    bottom.ctx.add('hide', () => seen.push('hide'))
    bottom.ctx.add('show', () => seen.push('show'))
    n.push(PAGE)
    n.back()
    expect(seen).toEqual(['hide', 'show'])
    // Only the bottom page is left, so this back calls `quit` and returns before it changes the
    // stack.
    n.back()
    expect(n.hooks.quit).toHaveBeenCalledOnce()
    expect(n.stack).toHaveLength(1)
  })
})

describe('hash address', () => {
  it.each([
    ['', 'index', {}],
    ['#/', 'index', {}],
    [
      '#/pagesA/page/examineOrder/examineOrder?oid=7&autograph=a%2Bb',
      'examineOrder',
      { oid: '7', autograph: 'a+b' },
    ],
    ['#/no/such/page?x=1', 'index', {}],
    // a signature keeps its "+"; a broken escape stays as written
    [
      '#/pagesA/page/examineCompany/examineCompany?id=3&autograph=ab+c/d==&note=100%',
      'examineCompany',
      { id: '3', autograph: 'ab+c/d==', note: '100%' },
    ],
  ])('%s opens %s', (hash, name, params) => {
    // An address with an unknown path opens the entry page and drops its params too: `x=1` is
    // gone.
    expect(parseHash(hash)).toEqual({ name, params })
  })

  it('writes the top page with its params, encoded', () => {
    const { n } = nav()
    n.reLaunch(PAGE, { url: 'https://a.b/c?d=1&e=2' })
    const url = entryUrl(n.top!)
    // The `&` and `=` inside the value must be escaped; left raw, `e=2` would be read as a second
    // param.
    expect(url).toBe('#/pages/webPage/webPage?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1%26e%3D2')
    expect(parseHash(url).params.url).toBe('https://a.b/c?d=1&e=2')
    // Each value holds something a round trip could damage: a space beside a plus, a lone percent
    // sign, non-ASCII text, and the query's own separators.
    for (const value of ['a b+c', '100%', '中文', 'x=y&z']) {
      n.reLaunch(PAGE, { url: value })
      expect(parseHash(entryUrl(n.top!)).params).toEqual({ url: value })
    }
  })
})
