import { describe, it, expect, vi, afterEach } from 'vitest'
import { createAppStore, setAppStore } from '@/store'
import { fakeHttp, fakeFeedback, type Routes } from '@/test/host'
import { on } from '@/shell/events'
import { storage } from '@/platform/storage'
import { runtime } from '@/platform/runtime'
import { updater } from '@/platform/updater'
import { CFG } from '@/config'

const VERSION = 'POST /api/system/getNewVersionInformation'

afterEach(() => {
  vi.restoreAllMocks()
  updater.setDriver()
})

function setup(routes: Routes = {}) {
  const store = createAppStore()
  setAppStore(store)
  const http = fakeHttp(routes)
  fakeFeedback()
  const boxes: number[] = []
  on('showUploadBox', () => boxes.push(1))
  return { store, http, boxes }
}

const reply = (data: Record<string, unknown>) => ({
  code: 0,
  data: {
    versionNumber: '1.2.8',
    installationPackageType: '1',
    forceUpdate: '0',
    updateTips: 'a/nb',
    sectionPackage: `https://${new URL(CFG.baseURL).host}/pkg/res.wgt`,
    sectionPackageDigest: 'c'.repeat(64),
    ...data,
  },
})

describe('upDate module', () => {
  it('reads the installed version and asks for the newest with it', async () => {
    vi.spyOn(runtime, 'platform').mockReturnValue('android')
    const { store, http } = setup({ [VERSION]: reply({}) })
    storage.set('token', 'tk')
    expect(await store.dispatch('getNowAppInfo')).toEqual({ version: '1.2.7', versionCode: 127 })
    await store.dispatch('apiGetUpdateInfo')
    const sent = http.sent('/api/system/getNewVersionInformation')[0]!
    expect(sent.body).toEqual({ type: 1, version: '1.2.7' })
    expect(sent.headers.token).toBe('tk')
    expect(store.state.upDate.updateInfo).toMatchObject({ packageType: 1, forceUpdate: 0 })
    expect(store.getters.updateNotice).toEqual(['a', 'b'])
  })

  it.each([
    ['another code', { code: 1, msg: 'x', data: reply({}).data }],
    ['code 0 without a version', { code: 0, data: null }],
    ['an expired login', { code: 3, msg: '登录已过期' }],
  ])('rejects on %s and keeps what it had', async (_l, answer) => {
    const { store, http } = setup({ [VERSION]: answer })
    await expect(store.dispatch('apiGetUpdateInfo')).rejects.toBeTruthy()
    expect(store.state.upDate.updateInfo).toBeNull()
    expect(http.sent('/api/system/getNewVersionInformation')).toHaveLength(1)
  })

  it.each([
    // newest, package type, forced, refused before, checkRefuse -> box shown
    ['1.2.8', 1, 0, '', true, true],
    ['1.2.8', 1, 0, '1.2.8', true, false],
    ['1.2.8', 1, 0, '1.2.8', false, true],
    ['1.2.8', 1, 1, '1.2.8', true, true],
    ['1.2.7', 1, 1, '', false, false],
    ['1.2.6', 1, 0, '', false, false],
    ['1.10.0', 1, 0, '', false, true],
    ['1.3.0', 2, 0, '', false, false],
  ])(
    'newest %s, type %i, forced %i, declined "%s", checkRefuse %s: box %s',
    async (v, type, force, refused, check, box) => {
      const { store, boxes } = setup({
        [VERSION]: reply({ versionNumber: v, installationPackageType: type, forceUpdate: force }),
      })
      if (refused) storage.set('refuseVersion', refused)
      const download = vi.fn(() => Promise.reject(new Error('offline')))
      updater.setDriver({ download })
      await store.dispatch('getNowAppInfo')
      await store.dispatch('apiGetUpdateInfo')
      await store.dispatch('checkUpDate', { checkRefuse: check })
      expect(boxes.length > 0).toBe(box)
      // a newer resource package is fetched silently instead
      await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(type === 2 ? 1 : 0))
    },
  )

  it('before any version reply nothing is offered', async () => {
    const { store, boxes } = setup()
    await store.dispatch('checkUpDate', { checkRefuse: false })
    expect(boxes).toEqual([])
  })
})
