/*
 * Mounts the about page with a version reply chosen by each test, and checks the update row, the
 * update box a tap opens, and the agreement link. `open` waits for the one version request and its
 * reply, then returns readers that query the DOM afresh on each call, so they still hold after a
 * render. The host and the updater's driver are shared by the whole module and are put back after
 * each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { SHOWN } from '@/test/widgets'
import { mountApp, type Host } from '@/test/host'
import { emit } from '@/shell/events'
import { navigator } from '@/shell/navigator'
import { storage } from '@/platform/storage'
import { updater } from '@/platform/updater'
import { CFG } from '@/config'

const VERSION = 'POST /api/system/getNewVersionInformation'

let host: Host
afterEach(() => {
  host?.unmount()
  updater.setDriver()
})
const until = <T>(fn: () => T) => vi.waitFor(fn, SHOWN)

/**
 * `extra` is spread last, so a test can override a default such as `forceUpdate`. The tips hold a
 * slash and an n, not a line break; the box is expected to split them there into two lines.
 */
const newest = (versionNumber: string, extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    versionNumber,
    installationPackageType: 1,
    forceUpdate: 0,
    updateTips: '修复问题/n提升速度',
    ...extra,
  },
})

async function open(answer: object, storageValues: Record<string, unknown> = {}) {
  host = await mountApp('aboutUs', {}, { [VERSION]: answer }, storageValues)
  // The request is awaited first and the page settled after it, so that the row is read with the
  // reply applied.
  await until(() => expect(host.http.sent('/api/system/getNewVersionInformation')).toHaveLength(1))
  await host.settle()
  const row = () =>
    [...host.top().querySelectorAll<HTMLButtonElement>('.about-row')].find((b) =>
      b.textContent?.includes('版本更新'),
    )
  // White space is dropped so that template layout does not count; an absent row reads as an empty
  // string.
  const text = () => row()?.textContent?.replace(/\s+/g, '') ?? ''
  return { row, text }
}

describe('about page', () => {
  // Versions are compared part by part as numbers: 1.10.0 is newer than 1.2.7 because 10 > 2,
  // although it sorts lower as text.
  it.each([
    ['1.2.8', true],
    ['1.2.7', false],
    ['1.10.0', true],
    ['1.2.6', false],
  ])('installed 1.2.7 against newest %s: update shown %s', async (v, update) => {
    const p = await open(newest(v))
    expect(p.text()).toBe(update ? '版本更新NEW当前版本V1.2.7' : '版本更新当前已是最新版本V1.2.7')
  })

  it('without a version reply the row says it is current and a tap only toasts', async () => {
    const p = await open({ code: 1, msg: '服务异常' })
    expect(p.text()).toBe('版本更新当前已是最新版本V1.2.7')
    p.row()!.click()
    await host.settle()
    expect(host.toasts).toEqual(['当前已是最新版本'])
    expect(document.querySelector('.update-mask')).toBeNull()
  })

  it('offers a version declined before; closing the box declines it again', async () => {
    const p = await open(newest('1.2.8'), { refuseVersion: '1.2.8' })
    p.row()!.click()
    await host.settle()
    await until(() =>
      expect(document.querySelector('.update-mask')?.textContent).toContain('发现新版本 V1.2.8'),
    )
    const lines = [...document.querySelectorAll('.update-line')].map((l) => l.textContent)
    expect(lines).toEqual(['修复问题', '提升速度'])
    expect(document.querySelector('.update-mask')?.textContent).toContain('当前版本V1.2.7')
    // The stored refusal is removed first, so the value found at the end can only come from
    // closing the box.
    storage.remove('refuseVersion')
    document.querySelector<HTMLButtonElement>('.update-close')!.click()
    await host.settle()
    expect(document.querySelector('.update-mask')).toBeNull()
    expect(storage.get('refuseVersion')).toBe('1.2.8')
  })

  it('a forced box has no close; 立即升级 downloads once with progress, 后台下载 hides the box', async () => {
    const started: string[] = []
    updater.setDriver({
      download: (url) => {
        started.push(url)
        // A promise that never settles keeps the download running while progress is checked.
        return new Promise(() => undefined)
      },
    })
    const host_ = new URL(CFG.baseURL).host
    const p = await open(
      newest('1.2.8', {
        forceUpdate: 1,
        packageLinkAddress: `https://${host_}/pkg/a.apk`,
        packageLinkDigest: 'd'.repeat(64),
      }),
    )
    p.row()!.click()
    await host.settle()
    await until(() => expect(document.querySelector('.update-mask')).toBeTruthy())
    expect(document.querySelector('.update-close')).toBeNull()
    const upgrade = () =>
      [...document.querySelectorAll<HTMLButtonElement>('.update-btn')].find(
        (b) => b.textContent === '立即升级',
      )
    // Both clicks come before the page settles, so the second one meets the button before progress
    // has replaced it. One download must result.
    upgrade()!.click()
    upgrade()!.click()
    await host.settle()
    expect(started).toHaveLength(1)
    emit('downloadUpdate', { progress: 42.7 })
    await host.settle()
    // The percentage is cut down, not rounded: 42.7 shows as 42%, where rounding would give 43%.
    expect(document.querySelector('.update-percent')?.textContent).toBe('42%')
    expect(document.querySelector('.update-mask')?.textContent).toContain('资源下载中...')
    expect(upgrade()).toBeUndefined()
    ;[...document.querySelectorAll<HTMLButtonElement>('.update-btn')]
      .find((b) => b.textContent === '后台下载')!
      .click()
    await host.settle()
    expect(document.querySelector('.update-mask')).toBeNull()
  })

  it('with the app under store review the update row is absent', async () => {
    host = await mountApp('aboutUs', {}, { [VERSION]: newest('1.2.8') })
    // The flag is set after mounting, with a newer version on offer, so the row has to go in
    // reaction to the store.
    host.store.commit('isShelves', true)
    await host.settle()
    const rows = [...host.top().querySelectorAll('.about-row')].map((r) => r.textContent?.trim())
    expect(rows).toEqual(['平台简介', '用户协议', '隐私政策', '免责声明'])
    host.top().querySelectorAll<HTMLButtonElement>('.about-row')[1]!.click()
    await host.settle()
    await until(() => expect(navigator.top!.route).toBe('webPage'))
    expect(navigator.top!.params).toEqual({ url: CFG.protocol })
  })
})
