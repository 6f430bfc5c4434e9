import { createApp, h, ref } from 'vue'
import { closeAllOverlays, holdOverlay } from '@/shell/overlays'

/** A widget module with its styles, fetched on first use; a failed fetch is tried again on the next use. */
function lazyWidget<M>(load: () => Promise<[M, unknown]>): () => Promise<M> {
  let loading: Promise<M> | undefined
  return () =>
    (loading ??= load().then(([m]) => m)).catch((err: unknown) => {
      loading = undefined
      throw err
    })
}

// None of these is drawn by a first screen before its data has come: their code and styles load on first
// use (toasts and dialogs also once the app has loaded, see `preloadFeedback`) instead of with the app.
const loadToast = lazyWidget(() => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]))
const loadDialog = lazyWidget(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]))
const loadImagePreview = lazyWidget(() =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]),
)
const loadActionSheet = lazyWidget(() =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]),
)

/**
 * A toast is a status message read out when it appears, not a dialog to be named and entered (the popup
 * underneath calls itself a dialog; these attributes reach it and replace that).
 */
const STATUS: Record<string, string> = { role: 'status', 'aria-live': 'polite' }

type ToastModule = typeof import('vant/es/toast')
let toastModule: ToastModule | undefined
/**
 * The toast asked for while the toast code is on its way. There is one toast at a time: a later toast
 * replaces it, hiding it cancels it, and it is shown once the code has come; `pendingPlain` draws it
 * instead when the code cannot be fetched.
 */
let pendingToast: ((m: ToastModule) => void) | undefined
let pendingPlain: (() => void) | undefined

/**
 * A toast drawn without the toast code, for when that code cannot be fetched: the network went away before
 * it came. The message that says the network is gone must not need the network.
 */
let plain: { el: HTMLElement; timer?: ReturnType<typeof setTimeout> } | undefined

function removePlainToast(): void {
  if (!plain) return
  clearTimeout(plain.timer)
  plain.el.remove()
  plain = undefined
}

function showPlainToast(message: string, duration: number): void {
  removePlainToast()
  const el = document.createElement('div')
  el.className = 'app-toast'
  for (const [k, v] of Object.entries(STATUS)) el.setAttribute(k, v)
  el.textContent = message
  document.body.appendChild(el)
  plain = { el }
  if (duration > 0) plain.timer = setTimeout(removePlainToast, duration)
}

function withToast(show: (m: ToastModule) => void, plainly: () => void): void {
  if (toastModule) {
    removePlainToast()
    return show(toastModule)
  }
  pendingToast = show
  pendingPlain = plainly
  loadToast().then(
    (m) => {
      toastModule = m
      const next = pendingToast
      pendingToast = pendingPlain = undefined
      if (!next) return
      removePlainToast()
      next(m)
    },
    (err: unknown) => {
      console.error('[feedback] toast failed to load', err)
      const next = pendingPlain
      pendingToast = pendingPlain = undefined
      next?.()
    },
  )
}

function closeToast(): void {
  removePlainToast()
  if (toastModule) toastModule.closeToast()
  else pendingToast = pendingPlain = undefined
}

/** Fetches the toast and dialog code ahead of their first use (call once the first page is up). */
export function preloadFeedback(): void {
  loadToast().then(
    (m) => void (toastModule ??= m),
    () => undefined, // offline: the first toast tries again
  )
  loadDialog().catch(() => undefined)
}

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

/** Sheets closed but still animating out, each with the function that removes it. */
const closing = new Set<() => void>()

export const feedback = {
  /** A short message; `none` draws no icon. */
  toast(title: string, opts: { icon?: ToastIcon; duration?: number } = {}): void {
    const icon = opts.icon ?? 'none'
    const duration = opts.duration ?? 1500
    withToast(
      (m) => {
        if (icon === 'loading') m.showLoadingToast({ message: title, duration, forbidClick: true, ...STATUS })
        else
          m.showToast({
            message: title,
            duration,
            type: icon === 'none' ? 'text' : icon,
            wordBreak: 'break-word',
            ...STATUS,
          })
      },
      () => showPlainToast(title, duration),
    )
  },
  hideToast(): void {
    closeToast()
  },
  showLoading(title = '加载中', mask = true): void {
    withToast(
      (m) => m.showLoadingToast({ message: title, duration: 0, forbidClick: mask, ...STATUS }),
      () => showPlainToast(title, 0),
    )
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
    const run = async (): Promise<ModalResult> => {
      let dialog: typeof import('vant/es/dialog')
      try {
        dialog = await loadDialog()
      } catch (err) {
        // not shown at all: the caller goes on as if it had been dismissed
        console.error('[feedback] dialog failed to load', err)
        return { confirm: false, cancel: true }
      }
      let release: () => void = () => undefined
      // the system back (or `closeAll`) dismisses it, with the answer of "取消"
      const dismissed = new Promise<ModalResult>((resolve) => {
        release = holdOverlay(() => {
          dialog.closeDialog()
          resolve({ confirm: false, cancel: true })
        })
      })
      const answered = dialog
        .showDialog({
          title: opts.title,
          message: opts.content ?? '',
          showCancelButton: showCancel,
          confirmButtonText: opts.confirmText ?? '确定',
          cancelButtonText: opts.cancelText ?? '取消',
          confirmButtonColor: '#2D6BF6',
          // the kit's own popstate close would give no answer: the system back goes through the overlays
          closeOnPopstate: false,
        })
        .then(
          () => ({ confirm: true, cancel: false }),
          () => ({ confirm: false, cancel: true }),
        )
      const result = await Promise.race([answered, dismissed])
      release()
      return result
    }
    const shown = modalQueue.then(run)
    modalQueue = shown.then(
      () => undefined,
      () => undefined,
    )
    return shown
  },
  /** Removes at once the sheets still running their closing animation (a test ends with none left). */
  removeClosing(): void {
    for (const remove of [...closing]) remove()
  },
  /**
   * Closes every toast, dialog, picture viewer and sheet at once, their timers with them (a test file ends
   * with nothing left to fire once its page is gone).
   */
  closeAll(): void {
    closeToast()
    if (toastModule) toastModule.closeToast(true)
    // the modal, the sheets and the viewers are all noted as overlays
    closeAllOverlays()
    this.removeClosing()
  },
  /**
   * A sheet of choices from the bottom, named `label` for assistive technology; resolves with the tapped
   * index, rejects when dismissed.
   */
  async actionSheet(items: string[], label = '请选择'): Promise<number> {
    const { ActionSheet } = await loadActionSheet()
    return new Promise((resolve, reject) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let settled = false
      const dismiss = () => done(() => reject(new Error('cancelled')))
      const release = holdOverlay(dismiss)
      const done = (fn: () => void) => {
        if (settled) return
        settled = true
        release()
        fn()
        show.value = false
        // removed once its closing animation has run
        const remove = () => {
          clearTimeout(timer)
          closing.delete(remove)
          app.unmount()
          host.remove()
        }
        const timer = setTimeout(remove, 300)
        closing.add(remove)
      }
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            actions: items.map((name) => ({ name })),
            cancelText: '取消',
            'aria-label': label,
            // the sheet closes itself on a tap only after reporting it closed (before the select event):
            // closed here, once the choice is known, so a tap is never taken for a dismissal
            closeOnClickAction: false,
            'onUpdate:show': (v: boolean) => {
              if (!v) dismiss()
            },
            onSelect: (_a: unknown, index: number) => done(() => resolve(index)),
            onCancel: dismiss,
          }),
      })
      app.mount(host)
    })
  },
  previewImage(urls: string[], current = 0): void {
    if (!urls.length) return
    loadImagePreview().then(
      ({ showImagePreview }) => {
        let release: () => void = () => undefined
        const viewer: { close(): void } | undefined = showImagePreview({
          images: urls,
          startPosition: current,
          // the system back goes through the overlays (the kit's own popstate close would come on top)
          closeOnPopstate: false,
          onClose: () => release(),
        })
        if (viewer) release = holdOverlay(() => viewer.close())
      },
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
