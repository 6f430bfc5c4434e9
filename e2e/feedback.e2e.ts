/*
 * Checks that the text of toasts, dialogs and similar widgets stands out enough from what is
 * painted behind it. The first test brings up a real toast and a real dialog in the app. The
 * second puts sample markup from a table into the page together with Vant's own style sheets, once
 * with the shared popup styles first and once with them last, since with equally specific rules
 * the later sheet wins. Both measure with contrastOf and require a ratio of at least 4.5.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { test, expect, open, seedStorage } from './fixtures'
import { contrastOf } from './contrast'

/**
 * Finds the sheet through Node's module resolution, so the text comes from the installed Vant
 * package. A widget name without such a sheet throws.
 */
const vantCss = (widget: string) =>
  readFileSync(createRequire(import.meta.url).resolve(`vant/es/${widget}/index.css`), 'utf8')

/** The markup each feedback widget renders, with the text a person has to read in it. */
const WIDGETS = [
  {
    name: 'toast',
    css: ['toast'],
    html: `<div class="van-popup van-popup--center van-toast van-toast--middle van-toast--break-word van-toast--text" style="z-index:2001">
      <div class="van-toast__text">请输入要搜索的内容</div></div>`,
    read: '.van-toast__text',
  },
  {
    name: 'loading toast',
    css: ['loading', 'toast'],
    html: `<div class="van-overlay" style="z-index:2000;background:transparent"></div>
      <div class="van-popup van-popup--center van-toast van-toast--middle van-toast--unclickable van-toast--loading" style="z-index:2001">
      <div class="van-loading van-loading--circular van-toast__loading"><span class="van-loading__spinner van-loading__spinner--circular"></span></div>
      <div class="van-toast__text">加载中</div></div>`,
    read: '.van-toast__text',
  },
  {
    name: 'dialog',
    css: ['dialog'],
    html: `<div class="van-overlay" style="z-index:2000"></div>
      <div class="van-popup van-popup--center van-dialog" role="dialog" style="z-index:2001">
      <div class="van-dialog__header">温馨提示</div>
      <div class="van-dialog__content"><div class="van-dialog__message van-dialog__message--has-title">您的登录信息已过期，请重新登录</div></div></div>`,
    read: '.van-dialog__message',
  },
  {
    name: 'action sheet',
    css: ['action-sheet'],
    html: `<div class="van-overlay" style="z-index:2000"></div>
      <div class="van-popup van-popup--round van-popup--bottom van-action-sheet" style="z-index:2001">
      <div class="van-action-sheet__content"><button type="button" class="van-action-sheet__item">400-800-1234</button></div>
      <div class="van-action-sheet__gap"></div><button type="button" class="van-action-sheet__cancel">取消</button></div>`,
    read: '.van-action-sheet__item',
  },
  {
    name: 'picture viewer',
    css: ['image-preview'],
    html: `<div class="van-overlay van-image-preview__overlay" style="z-index:2000"></div>
      <div class="van-popup van-popup--center van-image-preview" style="z-index:2001">
      <div class="van-image-preview__index">1 / 3</div></div>`,
    read: '.van-image-preview__index',
  },
  {
    name: 'notice',
    css: ['notify'],
    html: `<div class="van-popup van-popup--top van-notify van-notify--danger" style="z-index:2001">网络异常</div>`,
    read: '.van-notify',
  },
]

test.describe('feedback widgets', () => {
  test('a toast and a dialog are readable', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await open(app, server, '/pagesA/page/searchResult/searchResult')
    // Punctuation alone has to count as nothing to search for, which is what brings the toast up.
    await app.getByPlaceholder('请输入工单标题/工单类型').fill('?!-')
    await app.getByRole('button', { name: '搜索', exact: true }).click()
    const toast = app.locator('.van-toast').getByText('请输入要搜索的内容')
    await expect(toast).toBeVisible()
    const seen = await contrastOf(toast)
    // The message carries both measured colours, so a failure shows which pair was too close.
    expect(seen.ratio, `toast ${seen.text} on ${seen.background}`).toBeGreaterThanOrEqual(4.5)
    await app.screenshot({ path: 'e2e/.artifacts/toast.png', animations: 'disabled' })

    // an expired login: its modal
    await seedStorage(app, { token: 'expired-token', userType: 2 })
    // The app is already running, so the new token is put to use by starting it again.
    await app.reload()
    const message = app.locator('.van-dialog').getByText('您的登录信息已过期，请重新登录')
    await expect(message).toBeVisible()
    const modal = await contrastOf(message)
    expect(modal.ratio, `dialog ${modal.text} on ${modal.background}`).toBeGreaterThanOrEqual(4.5)
    await app.screenshot({ path: 'e2e/.artifacts/dialog.png', animations: 'disabled' })
  })

  test('every widget stays readable whatever order its styles load in', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await open(app, server, '/pages/webPage/webPage?url=/html/protocol.html')
    await expect(app.locator('iframe.web-frame')).toBeVisible()
    // the app's own lazily loaded style sheets are in: only the order set below differs
    await app.waitForLoadState('networkidle')
    // Shared by all the samples, because each one's markup is a popup, with or without an overlay.
    // Reading them once here saves doing it for each widget.
    const popup = [vantCss('overlay'), vantCss('popup')]
    for (const w of WIDGETS) {
      const own = w.css.map(vantCss)
      // For the loading toast the orders are overlay, popup, loading, toast and then loading,
      // toast, overlay, popup. Six widgets in two orders make twelve measurements.
      for (const [order, sheets] of [
        ['popup first', [...popup, ...own]],
        ['popup last', [...own, ...popup]],
      ] as const) {
        // The function runs inside the page and cannot see the test's variables, so the sheets and
        // the markup are passed in as plain strings.
        await app.evaluate(
          ({ sheets, html }) => {
            // Removes the previous sample with its styles; otherwise sheets left from the last
            // order would still take part in the cascade and blur the comparison.
            document.querySelectorAll('[data-probe]').forEach((n) => n.remove())
            for (const css of sheets) {
              const s = document.createElement('style')
              s.dataset.probe = ''
              s.textContent = css
              document.head.appendChild(s)
            }
            // The box carries the same data-probe mark as the styles, so the next pass removes
            // them together and the locator below can find the sample.
            const box = document.createElement('div')
            box.dataset.probe = ''
            box.innerHTML = html
            document.body.appendChild(box)
          },
          { sheets, html: w.html },
        )
        // Limited to the sample, so a widget the app itself might be showing is not measured by
        // mistake.
        const seen = await contrastOf(app.locator(`[data-probe] ${w.read}`))
        expect(seen.ratio, `${w.name}, ${order}: ${seen.text} on ${seen.background}`).toBeGreaterThanOrEqual(
          4.5,
        )
      }
    }
  })
})
