import { showToast, showLoadingToast, closeToast, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { createApp, h, ref } from 'vue'

// Toasts and dialogs are part of nearly every first screen; the picture viewer and the choice sheet are
// rarely opened, so their code and styles load on first use instead of with the app.
let imagePreview: Promise<typeof import('vant/es/image-preview')> | undefined
const loadImagePreview = () =>
  (imagePreview ??= Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ]).then(([m]) => m)).catch((err: unknown) => {
    imagePreview = undefined // a later tap tries again
    throw err
  })
let actionSheetModule: Promise<typeof import('vant/es/action-sheet')> | undefined
const loadActionSheet = () =>
  (actionSheetModule ??= Promise.all([
    import('vant/es/action-sheet'),
    import('vant/es/action-sheet/style'),
  ]).then(([m]) => m)).catch((err: unknown) => {
    actionSheetModule = undefined
    throw err
  })

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let modalQueue: Promise<void> = Promise.resolve()

export const feedback = {
  /** A short message; `none` draws no icon. */
  toast(title: string, opts: { icon?: ToastIcon; duration?: number } = {}): void {
    const icon = opts.icon ?? 'none'
    const duration = opts.duration ?? 1500
    if (icon === 'loading') showLoadingToast({ message: title, duration, forbidClick: true })
    else
      showToast({ message: title, duration, type: icon === 'none' ? 'text' : icon, wordBreak: 'break-word' })
  },
  hideToast(): void {
    closeToast()
  },
  showLoading(title = '加载中', mask = true): void {
    showLoadingToast({ message: title, duration: 0, forbidClick: mask })
  },
  hideLoading(): void {
    closeToast()
  },
  /**
   * A modal dialog; resolves when the user closes it. Modals asked for while one is open are shown one
   * after another (the dialog is a single instance: a second call would otherwise replace the first, whose
   * promise would never settle).
   */
  modal(opts: ModalOptions): Promise<ModalResult> {
    const showCancel = opts.showCancel ?? true
    const run = () =>
      showDialog({
        title: opts.title,
        message: opts.content ?? '',
        showCancelButton: showCancel,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        confirmButtonColor: '#2D6BF6',
        // a back gesture must not close it without an answer
        closeOnPopstate: false,
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    const shown = modalQueue.then(run)
    modalQueue = shown.then(
      () => undefined,
      () => undefined,
    )
    return shown
  },
  /** A list of choices from the bottom; resolves with the tapped index, rejects when dismissed. */
  async actionSheet(items: string[]): Promise<number> {
    const { ActionSheet } = await loadActionSheet()
    return new Promise((resolve, reject) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let settled = false
      const done = (fn: () => void) => {
        if (settled) return
        settled = true
        fn()
        show.value = false
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 300)
      }
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            actions: items.map((name) => ({ name })),
            cancelText: '取消',
            // the sheet closes itself on a tap only after reporting it closed (before the select event):
            // closed here, once the choice is known, so a tap is never taken for a dismissal
            closeOnClickAction: false,
            'onUpdate:show': (v: boolean) => {
              if (!v) done(() => reject(new Error('cancelled')))
            },
            onSelect: (_a: unknown, index: number) => done(() => resolve(index)),
            onCancel: () => done(() => reject(new Error('cancelled'))),
          }),
      })
      app.mount(host)
    })
  },
  previewImage(urls: string[], current = 0): void {
    if (!urls.length) return
    loadImagePreview().then(
      ({ showImagePreview }) => void showImagePreview({ images: urls, startPosition: current }),
      (err: unknown) => console.error('[feedback] picture viewer failed to load', err),
    )
  },
  async setClipboard(text: string): Promise<void> {
    await navigator.clipboard.writeText(text)
  },
  makePhoneCall(phone: string): void {
    window.location.href = `tel:${encodeURIComponent(phone)}`
  },
}
