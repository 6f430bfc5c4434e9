/*
 * Drives the prompt that asks a receiver for notice areas, from the home page mount to the request
 * that stores the choice. The cases go through homeAfterPrompt, which mounts the page, commits a
 * user and moves the fake clock on; they then look at the sheet in the document, the requests sent
 * and the flag in storage. The flag is kept outside the mounted page, so the hook after each case
 * removes it along with the host and the fake timers.
 */
import { emptyUserInfo } from '@/store/modules/user'
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type Host } from '@/test/host'
import { storage } from '@/platform/storage'
import { buildTree } from '@/common/regionTree'
import type { RegionNode } from '@/types/region'
import type { UserInfo } from '@/types/user'

const p = (adcode: string, name: string): RegionNode => ({
  adcode,
  name,
  level: 'province',
  center: '1,1',
  citycode: [],
  districts: [],
})
const TREE = buildTree([p('350000', '福建省'), p('320000', '江苏省'), p('110000', '北京市')])!

// loaded ahead, so that a sheet the page opens is drawn within a settle
await import('@/components/noticeCitySelect/noticeCitySelect.vue')

const PUSH_AREA = '/api/com/user/updateRecipientUserAreaForApplets'
/**
 * Spread into a new object for each mount, so a route replaced on one host does not change this
 * table.
 */
const ROUTES = {
  'POST /api/receive/getWorkOrderList': { code: 0, data: { returnData: [], ifNextPage: 0 } },
  'GET /api/com/getHomePage': { code: 0, data: {} },
  [`POST ${PUSH_AREA}`]: { code: 0, msg: 'ok' },
  'GET /api/receiveUser/getUserInfo': { code: 0, data: { corporateName: '甲', areaIdList: [320000] } },
}

let host: Host | undefined
// host is cleared after the unmount, so a later case whose mount throws does not unmount the same
// host twice.
afterEach(() => {
  host?.unmount()
  host = undefined
  vi.useRealTimers()
  storage.remove('ifShowNoticeAreaFlag')
})

/** The home page of a signed-in receiver, 3000 ms after it loaded. */
async function homeAfterPrompt(info: Partial<UserInfo> | null, storageValues: Record<string, unknown> = {}) {
  // Only timeouts are faked, and the fake clock also moves along with real time, so waits built on
  // timeouts during the mount still end. Date stays real.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
  host = await mountApp(
    'index',
    {},
    { ...ROUTES },
    {
      first: true,
      agree: true,
      ssq: TREE,
      ssqTime: Date.now(),
      ssqIsflag: true,
      ...storageValues,
    },
  )
  // The user is committed after the mount but before the clock moves, so the prompt finds it when
  // its delay ends. With null nobody is signed in.
  if (info) {
    host.store.commit('userType', 2)
    host.store.commit('userInfo', { ...emptyUserInfo(), corporateName: '甲', ...info })
  }
  await vi.advanceTimersByTimeAsync(3000)
  await host.settle()
  return host
}

const sheet = () => document.querySelector('.notice-sheet')
const chip = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.notice-chips .chip')].find(
    (c) => c.textContent?.trim() === name,
  )

describe('notice-area prompt of the home page', () => {
  it('asks an older account once, preset from its saved areas, and sends the choice', async () => {
    const h = await homeAfterPrompt({ isAfter2021519: 0, areaIdList: ['320000'] })
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    // Set before any choice is made: showing the sheet already counts as having asked.
    expect(storage.get('ifShowNoticeAreaFlag')).toBe(true)
    expect(chip('江苏省')!.classList.contains('on')).toBe(true)
    expect(chip('福建省')!.classList.contains('on')).toBe(false)

    chip('福建省')!.click()
    await h.settle()
    ;(document.querySelector('.notice-confirm') as HTMLElement).click()
    await h.settle()
    expect(sheet()).toBeNull()
    // The preset 320000 stays in the list and the tapped 350000 is added after it.
    expect(h.http.sent(PUSH_AREA).map((r) => r.body)).toEqual([{ areaIdList: ['320000', '350000'] }])
    expect(h.toasts).toEqual(['设置成功'])
    // the saved areas are read again
    expect(h.http.sent('/api/receiveUser/getUserInfo')).toHaveLength(1)
  })

  it('the saved whole country presets the sheet to nationwide', async () => {
    // The field is the text '0' here and the number 0 in the case above; both mean an older
    // account. Area 0 stands for the whole country.
    await homeAfterPrompt({ isAfter2021519: '0', areaIdList: [0] })
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(chip('全国')!.classList.contains('on')).toBe(true)
  })

  // Each row takes away one condition of the prompt. An account whose field was never set is not
  // taken for an older one.
  it.each<[string, Partial<UserInfo> | null, Record<string, unknown>]>([
    ['asked before on this phone', { isAfter2021519: 0 }, { ifShowNoticeAreaFlag: true }],
    ['a newer account', { isAfter2021519: 1 }, {}],
    ['an account without the field', {}, {}],
    ['nobody signed in', null, {}],
  ])('%s: no sheet', async (_name, info, values) => {
    const h = await homeAfterPrompt(info, values)
    expect(sheet()).toBeNull()
    // the prompt did not run: the flag is as it was
    expect(!!storage.get('ifShowNoticeAreaFlag')).toBe(!!values.ifShowNoticeAreaFlag)
    expect(h.http.sent(PUSH_AREA)).toEqual([])
  })

  it('a refused update shows nothing and the prompt stays done', async () => {
    const h = await homeAfterPrompt({ isAfter2021519: 0 })
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    // Replaced once the sheet is open, so only the update that follows is refused.
    h.http.routes[`POST ${PUSH_AREA}`] = { code: 1, msg: '失败' }
    ;(document.querySelector('.notice-chips .chip') as HTMLElement).click()
    await h.settle()
    ;(document.querySelector('.notice-confirm') as HTMLElement).click()
    await h.settle()
    expect(h.http.sent(PUSH_AREA)).toHaveLength(1)
    expect(h.toasts).toEqual([])
    // The refusal leaves the flag set, and a set flag is what keeps the sheet away in the "asked
    // before" row.
    expect(storage.get('ifShowNoticeAreaFlag')).toBe(true)
  })
})
