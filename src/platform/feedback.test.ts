import { afterEach, describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const dialogs = vi.hoisted(() => [] as Array<{ title?: string; answer: (ok: boolean) => void }>)
vi.mock('vant/es/dialog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant/es/dialog')>()),
  // the real dialog is one instance: a second call while one is open replaces it
  showDialog: (o: { title?: string }) =>
    new Promise((resolve, reject) =>
      dialogs.push({ title: o.title, answer: (ok) => (ok ? resolve('confirm') : reject('cancel')) }),
    ),
}))

import { feedback } from './feedback'
import { SHOWN, closeWidgets } from '@/test/widgets'

/** The fresh copy of the module a test loaded: its widgets are its own, closed when the test ends. */
let freshCopy: typeof feedback | undefined
afterEach(async () => {
  if (freshCopy) await closeWidgets(freshCopy)
  freshCopy = undefined
})

describe('modal', () => {
  it('shows modals asked for together one after another, each with its own answer', async () => {
    const first = feedback.modal({ title: 'A' })
    const second = feedback.modal({ title: 'B' })
    // the first waits for the dialog code to be fetched
    await vi.waitFor(() => expect(dialogs.length).toBe(1), SHOWN)
    await flushPromises()
    expect(dialogs.map((d) => d.title)).toEqual(['A'])
    dialogs[0]!.answer(false)
    expect(await first).toEqual({ confirm: false, cancel: true })
    await flushPromises()
    expect(dialogs.map((d) => d.title)).toEqual(['A', 'B'])
    dialogs[1]!.answer(true)
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})

describe('toast', () => {
  it('is announced as a status message, not a dialog without a name', async () => {
    feedback.toast('保存成功')
    await vi.waitFor(() => expect(document.querySelector('.van-toast')).not.toBeNull(), SHOWN)
    const el = document.querySelector('.van-toast')!
    expect([el.getAttribute('role'), el.getAttribute('aria-live'), el.textContent]).toEqual([
      'status',
      'polite',
      '保存成功',
    ])
  })
})

describe('picture viewer and choice sheet, loaded on first use', () => {
  // the first call waits for the module to be fetched (transformed, under the test runner)
  const loaded = SHOWN
  it('opens the viewer on the chosen picture', async () => {
    feedback.previewImage(['/a.png', '/b.png'], 1)
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull(), loaded)
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
  })

  it('resolves the sheet with the tapped index; a second sheet works the same', async () => {
    for (const pick of [1, 0]) {
      const chosen = feedback.actionSheet(['拨打 1', '拨打 2'])
      const items = await vi.waitFor(() => {
        const found = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
        expect(found.map((b) => b.textContent)).toEqual(['拨打 1', '拨打 2'])
        return found
      }, loaded)
      items[pick]!.click()
      expect(await chosen).toBe(pick)
      await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).toBeNull(), SHOWN)
    }
  })

  it('rejects when the sheet is dismissed with its cancel button', async () => {
    const chosen = feedback.actionSheet(['拨打 1'])
    const cancel = await vi.waitFor(() => {
      const b = document.querySelector<HTMLElement>('.van-action-sheet__cancel')
      expect(b).not.toBeNull()
      return b!
    }, loaded)
    cancel.click()
    await expect(chosen).rejects.toThrow('cancelled')
  })
})

describe('toasts asked for before the toast code has come', () => {
  // a fresh module each: the toast code is not loaded yet
  const fresh = async () => {
    vi.resetModules()
    document.body.innerHTML = ''
    return (freshCopy = (await import('./feedback')).feedback)
  }
  const codeArrived = async () => {
    await Promise.all([import('vant/es/toast'), import('vant/es/toast/style')])
    await flushPromises()
  }
  const shownText = () => document.querySelector('.van-toast__text')?.textContent

  it('show once it has come, the latest one winning as with a shown toast', async () => {
    const fb = await fresh()
    fb.toast('已保存')
    fb.toast('已提交')
    await vi.waitFor(() => expect(shownText()).toBe('已提交'), SHOWN)
    expect(document.querySelectorAll('.van-toast')).toHaveLength(1)
    // once loaded, toasts show at once
    fb.toast('已删除')
    await flushPromises()
    expect(shownText()).toBe('已删除')
  })

  it.each([
    ['hideLoading', (fb: typeof import('./feedback').feedback) => fb.showLoading('提交中')],
    ['hideToast', (fb: typeof import('./feedback').feedback) => fb.toast('已保存')],
  ] as const)('are cancelled by %s', async (hide, show) => {
    const fb = await fresh()
    show(fb)
    fb[hide]()
    await codeArrived()
    expect(document.querySelector('.van-toast')).toBeNull()
  })
})

describe('toasts when the toast code cannot be fetched (the network went away before it came)', () => {
  const unfetchable = async () => {
    vi.resetModules()
    document.body.innerHTML = ''
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.doMock('vant/es/toast', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    return (freshCopy = (await import('./feedback')).feedback)
  }
  const plain = () => document.querySelector('.app-toast')

  it('are drawn by the app itself, announced as status messages, and go after their time', async () => {
    const fb = await unfetchable()
    fb.toast('网络异常，请稍后重试', { duration: 300 })
    await vi.waitFor(() => expect(plain()?.textContent).toBe('网络异常，请稍后重试'), SHOWN)
    expect([plain()!.getAttribute('role'), plain()!.getAttribute('aria-live')]).toEqual(['status', 'polite'])
    // one at a time: the next replaces it
    fb.toast('工单发布失败', { duration: 300 })
    await vi.waitFor(() => expect(plain()?.textContent).toBe('工单发布失败'), SHOWN)
    expect(document.querySelectorAll('.app-toast')).toHaveLength(1)
    await vi.waitFor(() => expect(plain()).toBeNull(), SHOWN)

    fb.showLoading('提交中')
    await vi.waitFor(() => expect(plain()?.textContent).toBe('提交中'), SHOWN)
    fb.hideLoading()
    expect(plain()).toBeNull()
    vi.doUnmock('vant/es/toast')
    vi.restoreAllMocks()
  })

  it("give way to the kit's toast once its code comes", async () => {
    const fb = await unfetchable()
    fb.toast('网络异常，请稍后重试', { duration: 0 })
    await vi.waitFor(() => expect(plain()).not.toBeNull(), SHOWN)
    vi.doUnmock('vant/es/toast')
    fb.toast('已提交')
    await vi.waitFor(
      () => expect(document.querySelector('.van-toast__text')?.textContent).toBe('已提交'),
      SHOWN,
    )
    expect(plain()).toBeNull()
    vi.restoreAllMocks()
  })
})
