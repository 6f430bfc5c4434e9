/*
 * Checks that `media` turns a fetched picture into a local path, cleans file names, and saves a
 * picture by clicking a temporary download link. Network replies, object addresses and the
 * observed link click are mocked, so results depend only on the module's own checks. Failures are
 * matched on `errMsg`, because the module rejects with plain objects rather than `Error`
 * instances.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { media, safeFileName } from './media'

afterEach(() => {
  // `restoreAllMocks` does not undo `stubGlobal`, so the replaced `fetch` needs its own reset.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('fetching a picture to a local path', () => {
  it.each([
    ['a picture', new Response(new Blob(['png'], { type: 'image/png' })), true],
    [
      'an error page',
      new Response('{"code":1}', { status: 400, headers: { 'content-type': 'application/json' } }),
      false,
    ],
    [
      'a reply that is no picture',
      new Response('<html>', { headers: { 'content-type': 'text/html' } }),
      false,
    ],
    ['an empty picture', new Response(new Blob([], { type: 'image/png' })), false],
  ])('%s: local path %s', async (_name, reply, ok) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply),
    )
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local-1')
    const got = media.downloadPicture('https://op.example.com/api/wechat/accessToken?code=1')
    if (ok) await expect(got).resolves.toBe('blob:local-1')
    else await expect(got).rejects.toMatchObject({ errMsg: expect.stringContaining('getImageInfo:fail') })
  })
})

describe('saving a picture', () => {
  // A run of disallowed characters becomes one "_": "../../" collapses to a single one, and "海报 "
  // does too, giving "_7.png". An empty name has no base left, so "picture" is used.
  it.each([
    ['velmora-order-7.png', 'velmora-order-7.png'],
    ['velmora-order-../../etc.png', 'velmora-order-_etc.png'],
    ['海报 7.png', '_7.png'],
    ['', 'picture'],
  ])('file name %j is saved as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })

  it('hands a local picture over as a download of the file', async () => {
    const clicked: Array<{ href: string; download: string }> = []
    // A regular function is needed here, since `this` must be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await media.saveImageToAlbum('blob:http://app/poster', 'velmora-order-7.png')
    expect(clicked).toEqual([{ href: 'blob:http://app/poster', download: 'velmora-order-7.png' }])
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
  })

  it.each(['', 'https://op.example.com/x.png', 'javascript:alert(1)'])(
    'refuses %j: not a local picture',
    async (path) => {
      // The scheme test throws before any link is created, so a click here would mean the path got
      // past it.
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
      await expect(media.saveImageToAlbum(path, 'p.png')).rejects.toMatchObject({
        errMsg: expect.stringContaining('saveImageToPhotosAlbum:fail'),
      })
      expect(click).not.toHaveBeenCalled()
    },
  )
})
