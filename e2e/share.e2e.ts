/*
 * Runs a signed-in receiver through the hall order detail page in a real browser: the share sheet,
 * the poster and its download, a code picture that fails, and the picture viewer. The order is
 * read straight from the server's tables in the test process, and its id and title then serve to
 * check what the page shows, requests and saves. Canvas output cannot be matched by text, so the
 * poster is judged by its size and by its coloured pixels. Screenshots and the card image go to
 * the shots folder, and no assertion reads them back.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import type { Locator, Page } from '@playwright/test'
import { test, expect, open, signIn, type Server } from './fixtures'
import { tables } from '../devserver/orderModel'
import { expectNoSeriousA11yViolations } from './axe'
import { contrastOf } from './contrast'

const DETAIL = '/pages/hallOrderDetail/hallOrderDetail'
const SHOTS = process.env.SHOTS_DIR ?? 'e2e/.artifacts'
const RETURNING = { agree: true, first: true }

/** An approved order of the hall still taking quotations. */
function openOrder(server: Server) {
  const o = tables(server.ctx).orders.find(
    (x) => x.auditStatus === 2 && x.status === 1 && x.post.serviceProvinceNumber !== 99999999,
  )
  if (!o) throw new Error('no open order in the seeds')
  return o
}

/** Width and height of a PNG file, from its header. */
function pngSize(file: Buffer): { width: number; height: number } {
  // A PNG starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 tell the format.
  expect(file.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The size sits in the IHDR chunk, which comes first: 8 signature bytes, 4 of length and 4 of
  // type put the width at 16 and the height at 20, both big-endian.
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) }
}

/** Pixels of a canvas by colour: the blue header, the red budget and type, the dark code squares at `code`. */
function colours(canvas: Locator, code: { x: number; y: number; w: number; h: number }) {
  // The callback runs in the page, where the test's variables are out of reach, so the area is
  // handed over as an argument and plain numbers come back.
  return canvas.evaluate((el, area) => {
    const c = el as HTMLCanvasElement
    const g = c.getContext('2d')!
    const all = g.getImageData(0, 0, c.width, c.height).data
    let blue = 0
    let red = 0
    for (let i = 0; i < all.length; i += 4) {
      const [r, gr, b] = [all[i]!, all[i + 1]!, all[i + 2]!]
      // Blue must lead both other channels by a margin, so white and greys drop out: 25, 137, 250
      // counts (250 > 105 and 250 > 177), while 255, 255, 255 does not.
      if (b > r + 80 && b > gr + 40) blue++
      if (r > 180 && gr < 60 && b < 60) red++
    }
    const part = g.getImageData(area.x, area.y, area.w, area.h).data
    let dark = 0
    for (let i = 0; i < part.length; i += 4)
      if (part[i]! < 80 && part[i + 1]! < 80 && part[i + 2]! < 80) dark++
    // `blue` and `dark` are shares from 0 to 1, of the whole canvas and of the code area, while
    // `red` is a plain pixel count, so their limits are not interchangeable.
    return {
      blue: blue / (all.length / 4),
      red,
      dark: dark / (part.length / 4),
      width: c.width,
      height: c.height,
    }
  }, code)
}

async function openDetail(app: Page, server: Server): Promise<ReturnType<typeof openOrder>> {
  await signIn(app, server, 'receiver', RETURNING)
  const o = openOrder(server)
  await open(app, server, `${DETAIL}?oid=${o.id}`)
  // Waiting for this order's title keeps the callers from acting before the page shows the order.
  await expect(app.locator('.hd-title')).toHaveText(String(o.post.title))
  return o
}

test.describe('sharing a hall order', () => {
  test('a receiver opens the share sheet, makes the poster and saves it', async ({ app, server }) => {
    const o = await openDetail(app, server)
    // the share card is drawn behind the page at 462 x 370 units (2 device pixels a unit at this size)
    await expect
      .poll(() =>
        app
          .locator('canvas.hs-card')
          .evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height]),
      )
      .toEqual([462, 370])
    await expect(app.locator('canvas.hs-card')).toHaveCSS('opacity', '0')
    await mkdir(SHOTS, { recursive: true })
    // A canvas cannot be returned from the page, so it travels as a data URL; the part after the
    // comma is the base64 body that Buffer decodes.
    const card = await app
      .locator('canvas.hs-card')
      .evaluate((c) => (c as HTMLCanvasElement).toDataURL('image/png').split(',')[1]!)
    await writeFile(`${SHOTS}/share-card.png`, Buffer.from(card, 'base64'))

    await app.getByRole('button', { name: '分享' }).tap()
    const sheet = app.getByRole('dialog', { name: '分享到' })
    await expect(sheet).toBeVisible()
    await expect(sheet.getByRole('button')).toHaveText(['微信好友', '生成海报', '取消'])
    await expect(sheet.locator('.sa-wechat')).toHaveCSS('background-color', 'rgb(7, 193, 96)')
    for (const label of [
      sheet.locator('.sa-title'),
      ...(await sheet.locator('.sa-label').all()),
      sheet.locator('.sa-close'),
    ])
      expect((await contrastOf(label)).ratio).toBeGreaterThanOrEqual(4.5)
    await app.screenshot({ path: `${SHOTS}/share-sheet.png`, animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)

    // a browser has no WeChat: the card share answers as a phone without it, saying nothing
    await sheet.getByRole('button', { name: '微信好友' }).tap()
    await expect(sheet).toBeHidden()
    await expect(app.locator('.van-toast')).toHaveCount(0)

    await app.getByRole('button', { name: '分享' }).tap()
    // The wait is set up before the tap, since a reply that came before anyone listened would be
    // missed and the test would time out.
    const code = app.waitForResponse((r) => r.url().includes('/api/wechat/accessToken'))
    await sheet.getByRole('button', { name: '生成海报' }).tap()
    const codeReply = await code
    expect(new URL(codeReply.url()).searchParams.get('code')).toBe(String(o.id))
    // The page goes out without the leading slash that `DETAIL` has.
    expect(new URL(codeReply.url()).searchParams.get('page')).toBe('pages/hallOrderDetail/hallOrderDetail')
    const layer = app.getByRole('dialog', { name: '工单海报' })
    await expect(layer).toBeVisible()
    await expect(sheet).toBeHidden()
    const save = layer.getByRole('button', { name: '保存图片' })
    await expect(save).toBeEnabled()
    await expect(app.locator('.van-toast--loading')).toBeHidden()

    // 570 x 836 units drawn, with the dark squares of the code picture at 330, 568 (152 wide)
    const poster = layer.locator('canvas')
    // The area is in canvas pixels, not CSS pixels. It holds 152 x 152 = 23,104 of them, so the
    // 0.3 limit below asks for more than 6,931 dark ones.
    const drawn = await colours(poster, { x: 330, y: 568, w: 152, h: 152 })
    expect([drawn.width, drawn.height]).toEqual([570, 836])
    expect(drawn.blue).toBeGreaterThan(0.2)
    expect(drawn.red).toBeGreaterThan(1000)
    expect(drawn.dark).toBeGreaterThan(0.3)
    // On screen the poster takes half its drawn size, 570 / 2 = 285 by 836 / 2 = 418; rounding
    // absorbs fractions from the layout.
    const box = (await poster.boundingBox())!
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([285, 418])
    await app.screenshot({ path: `${SHOTS}/share-poster.png`, animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)

    const download = app.waitForEvent('download')
    await save.tap()
    const file = await download
    expect(file.suggestedFilename()).toBe(`velmora-order-${o.id}.png`)
    // `path()` resolves once the download has finished, so the header is read from a complete
    // file.
    expect(pngSize(await readFile((await file.path())!))).toEqual({ width: 570, height: 836 })
    const toast = app.locator('.van-toast')
    await expect(toast).toHaveText('海报保存成功，您可以在我的相册中查看')
    expect((await contrastOf(app.locator('.van-toast__text'))).ratio).toBeGreaterThanOrEqual(4.5)
    await expect(layer).toBeHidden()
    await expect(sheet).toBeHidden()
  })

  test('a code picture that does not come ends the loading with a message', async ({ app, server }) => {
    await openDetail(app, server)
    // Set after the detail page has loaded, so only the poster step meets it. Nothing clears it
    // before the second tap below, which is expected to succeed: the test relies on the fault
    // being used up by the first request.
    server.fault('http500', '/api/wechat/accessToken')
    await app.getByRole('button', { name: '分享' }).tap()
    await app.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '生成海报' }).tap()
    await expect(app.locator('.van-toast')).toHaveText('海报生成失败，请稍后重试')
    await expect(app.getByRole('dialog', { name: '工单海报' })).toHaveCount(0)
    // the sheet stays for another try, which makes the poster
    await app.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '生成海报' }).tap()
    await expect(
      app.getByRole('dialog', { name: '工单海报' }).getByRole('button', { name: '保存图片' }),
    ).toBeEnabled()
  })
})

test.describe('the hall order detail', () => {
  test("the order's pictures open in the picture viewer, each with its text", async ({ app, server }) => {
    await signIn(app, server, 'receiver', RETURNING)
    const o = tables(server.ctx).orders.find(
      (x) =>
        x.auditStatus === 2 && x.status === 1 && JSON.stringify(x.post.serviceContent).includes('images'),
    )!
    await open(app, server, `${DETAIL}?oid=${o.id}`)
    await app.getByRole('button', { name: '查看图片1' }).tap()
    const viewer = app.getByRole('dialog', { name: '图片预览' })
    await expect(viewer.locator('img').first()).toBeVisible()
    // `count()` does not retry, so it comes after the wait for the first picture. The total is
    // part of each accessible name: with 3 pictures the first is "图片1/3".
    const count = await viewer.locator('img').count()
    expect(count).toBeGreaterThan(0)
    await expect(viewer.getByRole('img', { name: `图片1/${count}` })).toBeVisible()
    await expectNoSeriousA11yViolations(app)
    await viewer.locator('img').first().tap()
    await expect(viewer).toBeHidden()
  })
})
