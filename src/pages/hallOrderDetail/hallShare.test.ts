import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, topPageLoaded, type Host, type Routes } from '@/test/host'
import { navigator } from '@/shell/navigator'
import { emit } from '@/shell/events'
import { feedback } from '@/platform/feedback'
import { media } from '@/platform/media'
import { wechat, type MiniProgramShare } from '@/platform/wechat'
import { checkPermission, openAppSettings } from '@/platform/permissions'
import { renderLayout, type Layout } from '@/common/drawing'
import { hallOrder } from '@/test/hallOrder'

const flags = vi.hoisted(() => ({ dev: false }))

vi.mock('@/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config')>()
  const CFG = { ...actual.CFG }
  Object.defineProperty(CFG, 'IS_DEV', { get: () => flags.dev })
  return {
    ...actual,
    CFG,
    SETTINGS: {
      ...actual.SETTINGS,
      miniProgramId: 'gh_velmora',
      shareFallbackUrl: 'https://velmora.example.com/m',
    },
  }
})
// no canvas in the test DOM: a drawing answers with a path named after the picture's width
vi.mock('@/common/drawing', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/drawing')>()),
  renderLayout: vi.fn(),
}))
vi.mock('@/platform/permissions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/permissions')>()),
  checkPermission: vi.fn(),
  openAppSettings: vi.fn(),
}))

const DETAIL = '/api/sender/getWorkOrderInfo'
const CODE_PICTURE = 'blob:code-picture'

/** Answers each order id with its order; `extra` by id. */
function detailRoutes(extra: Record<string, Record<string, unknown>> = {}): Routes {
  return {
    [`POST ${DETAIL}`]: (req) => {
      const id = String((req.body as { workOrderId: string }).workOrderId)
      return { code: 0, data: hallOrder({ id, ...extra[id] }) }
    },
  }
}

let host: Host | undefined
let shared: MiniProgramShare[]
let drawn: Layout[]

// the page fetches its share part on first use: fetched ahead, as a running app has long done by the tap
beforeAll(async () => {
  await import('./hallShare.vue')
})

beforeEach(() => {
  flags.dev = false
  shared = []
  drawn = []
  vi.mocked(renderLayout).mockImplementation(async (_canvas, layout) => {
    drawn.push(layout)
    return `blob:drawn-${String(layout.width)}`
  })
  vi.mocked(checkPermission).mockResolvedValue(1)
  vi.mocked(openAppSettings).mockReset()
  wechat.setDriver({ share: async (o) => void shared.push(o) })
})
afterEach(() => {
  host?.unmount()
  host = undefined
  wechat.setDriver()
})

const pageEls = () => [
  ...(host!.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.page-scroller'),
]
const $ = (sel: string, el = host!.top()) => el.querySelector<HTMLElement>(sel)
const buttonNamed = (name: string, el = host!.top()) =>
  [...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === name)
async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await host!.settle()
}

async function open(oid: string, extra?: Record<string, Record<string, unknown>>): Promise<Host> {
  vi.spyOn(media, 'downloadPicture').mockResolvedValue(CODE_PICTURE)
  vi.spyOn(media, 'saveImageToAlbum').mockResolvedValue(undefined)
  vi.spyOn(media, 'releasePicture').mockImplementation(() => undefined)
  host = await mountApp('hallOrderDetail', { oid }, detailRoutes(extra))
  await host.settle()
  return host
}

async function openSheet(): Promise<void> {
  await tap(buttonNamed('分享'))
  expect($('.sa-panel')?.textContent).toContain('微信好友')
}

async function makePoster(): Promise<void> {
  await openSheet()
  await tap(buttonNamed('生成海报'))
}

describe('share card and WeChat', () => {
  it('draws the card of an order taking quotations and shares it as a mini-program card', async () => {
    await open('7&x=1')
    // the card is drawn once the page's own screen has settled
    await vi.waitFor(() => expect(drawn.map((l) => [l.width, l.height])).toEqual([[462, 370]]))
    expect(drawn[0]!.views[1]!.text).toBe('2,000~5,000元')
    await openSheet()
    await tap(buttonNamed('微信好友'))
    expect(shared).toEqual([
      {
        scene: 'WXSceneSession',
        type: 'miniProgram',
        imageUrl: 'blob:drawn-462',
        title: '【空调安装】中央空调机组安装调试',
        miniProgram: {
          id: 'gh_velmora',
          path: '/pages/hallOrderDetail/hallOrderDetail?share=1&oid=7%26x%3D1',
          type: 0,
          webUrl: 'https://velmora.example.com/m',
        },
      },
    ])
    // the sheet leaves once WeChat takes over
    expect($('.sa-panel')).toBeNull()
  })

  it('a share chosen before the card is drawn sends the card without a picture', async () => {
    vi.mocked(renderLayout).mockImplementation(() => new Promise(() => undefined))
    await open('7')
    await openSheet()
    await tap(buttonNamed('微信好友'))
    expect(shared.map((s) => s.imageUrl)).toEqual([''])
  })

  it('a test build shares the test edition', async () => {
    flags.dev = true
    await open('7')
    await openSheet()
    await tap(buttonNamed('微信好友'))
    expect(shared.map((s) => s.miniProgram.type)).toEqual([1])
  })

  it('without WeChat the share says nothing', async () => {
    wechat.setDriver()
    await open('7')
    await openSheet()
    await tap(buttonNamed('微信好友'))
    expect(host!.toasts).toEqual([])
    expect(host!.modals).toEqual([])
  })

  it.each([
    ['serving (20)', 20],
    ['completed (5)', 5],
  ])('an order %s draws no card and offers no share', async (_name, showStatus) => {
    await open('7', { '7': { showStatus } })
    expect(host!.top().textContent).toContain('工单详情')
    expect(drawn).toEqual([])
    expect(buttonNamed('分享')).toBeUndefined()
  })
})

describe('with two detail pages open', () => {
  it('only the page in front opens its sheet, makes its poster and shares its order', async () => {
    await open('7')
    navigator.push('hallOrderDetail', { oid: '8' })
    await topPageLoaded()
    await host!.settle()
    const [covered, front] = pageEls() as [HTMLElement, HTMLElement]

    emit('showShare')
    await host!.settle()
    expect($('.sa-panel', front)).not.toBeNull()
    expect($('.sa-panel', covered)).toBeNull()

    emit('appShareMp')
    await host!.settle()
    expect(shared.map((s) => s.miniProgram.path)).toEqual([
      '/pages/hallOrderDetail/hallOrderDetail?share=1&oid=8',
    ])

    emit('createCanvas')
    await host!.settle()
    expect(vi.mocked(media.downloadPicture).mock.calls.map((c) => c[0])).toEqual([
      `${location.origin}/api/wechat/accessToken?code=8&page=pages%2FhallOrderDetail%2FhallOrderDetail&width=280`,
    ])
    expect($('.hs-layer', front)).not.toBeNull()
    expect($('.hs-layer', covered)).toBeNull()
  })
})

describe('poster', () => {
  it('shows the loading, then the poster drawn with the code picture over a dim layer', async () => {
    await open('7')
    await makePoster()
    expect(vi.mocked(feedback.showLoading).mock.calls).toEqual([['正在生成海报图片']])
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect($('.sa-panel')).toBeNull()
    expect($('.hs-layer')).not.toBeNull()
    const poster = drawn.find((l) => l.width === 570)!
    expect(poster.views[16]!.src).toBe(CODE_PICTURE)
    expect(poster.views[5]!.text).toBe('【空调安装】中央空调机组安装调试')
    expect(buttonNamed('保存图片')?.hasAttribute('disabled')).toBe(false)
    await tap($('.hs-close'))
    expect($('.hs-layer')).toBeNull()
  })

  it('a second tap while the poster is being made makes one', async () => {
    await open('7')
    let arrive!: (path: string) => void
    vi.mocked(media.downloadPicture).mockImplementation(() => new Promise((r) => (arrive = r)))
    await openSheet()
    await tap(buttonNamed('生成海报'))
    await tap(buttonNamed('生成海报'))
    expect(media.downloadPicture).toHaveBeenCalledTimes(1)
    arrive(CODE_PICTURE)
    await host!.settle()
    expect(drawn.filter((l) => l.width === 570)).toHaveLength(1)
  })

  it('a code picture that does not come hides the loading and says so; the sheet stays', async () => {
    await open('7')
    vi.mocked(media.downloadPicture).mockRejectedValue({ errMsg: 'getImageInfo:fail 500' })
    await makePoster()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(host!.toasts).toEqual(['海报生成失败，请稍后重试'])
    expect($('.hs-layer')).toBeNull()
    expect($('.sa-panel')).not.toBeNull()
  })

  it('a poster that cannot be drawn closes its layer and says so', async () => {
    await open('7')
    vi.mocked(renderLayout).mockImplementation(async (_c, layout) => {
      if (layout.width === 570) throw new Error('picture did not load')
      return 'blob:card'
    })
    await makePoster()
    expect($('.hs-layer')).toBeNull()
    expect(host!.toasts).toEqual(['海报生成失败，请稍后重试'])
  })
})

describe('saving the poster', () => {
  it('saves once per double tap, then closes the layer and tells where the picture went', async () => {
    await open('7')
    await makePoster()
    let saved!: () => void
    vi.mocked(media.saveImageToAlbum).mockImplementation(() => new Promise<void>((r) => (saved = r)))
    const save = buttonNamed('保存图片')
    save!.click()
    save!.click()
    await host!.settle()
    expect(vi.mocked(media.saveImageToAlbum).mock.calls).toEqual([['blob:drawn-570', 'velmora-order-7.png']])
    saved()
    await host!.settle()
    expect(host!.toasts).toEqual(['海报保存成功，您可以在我的相册中查看'])
    expect($('.hs-layer')).toBeNull()
    expect($('.sa-panel')).toBeNull()
  })

  it.each([
    ['granted', 1],
    ['not granted yet', 0],
  ] as const)('permission %s: a failed save says nothing and the layer stays', async (_name, answer) => {
    await open('7')
    vi.mocked(checkPermission).mockResolvedValue(answer)
    vi.mocked(media.saveImageToAlbum).mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail' })
    await makePoster()
    await tap(buttonNamed('保存图片'))
    expect(checkPermission).toHaveBeenCalledWith('photoLibrary')
    expect(media.saveImageToAlbum).toHaveBeenCalledTimes(1)
    expect(host!.toasts).toEqual([])
    expect($('.hs-layer')).not.toBeNull()
    // and it can be tried again
    await tap(buttonNamed('保存图片'))
    expect(media.saveImageToAlbum).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['设置', true, 1],
    ['取消', false, 0],
  ] as const)(
    'refused for good: the settings question, "%s" opening the settings or not, nothing saved',
    async (_b, yes, opened) => {
      await open('7')
      vi.mocked(checkPermission).mockResolvedValue(-1)
      host!.modalAnswers.push(yes)
      await makePoster()
      await tap(buttonNamed('保存图片'))
      expect(host!.modals).toEqual([
        {
          title: '权限请求',
          content: '海报图片保存时需要写入相册权限，是否去打开权限',
          cancelText: '取消',
          confirmText: '设置',
        },
      ])
      expect(openAppSettings).toHaveBeenCalledTimes(opened)
      expect(media.saveImageToAlbum).not.toHaveBeenCalled()
      expect($('.hs-layer')).not.toBeNull()
    },
  )
})
