/** What a dialog's button runs; returning exactly false keeps the dialog open. */
export type DialogFcn = () => unknown

export interface DialogOptions {
  isShow: boolean
  title: string
  cntText: string
  cntAlign: string
  tapMaskClose: boolean
  cancel: string
  confirm: string
  cancelFcn: DialogFcn | null
  confirmFcn: DialogFcn | null
  showCloseBtn: boolean
  cntSlot: boolean
}

export function defaultOptions(): DialogOptions {
  return {
    isShow: false,
    title: '温馨提示',
    cntText: '提示内容',
    cntAlign: 'center',
    tapMaskClose: true,
    cancel: '取消',
    confirm: '确认',
    cancelFcn: null,
    confirmFcn: null,
    showCloseBtn: true,
    cntSlot: false,
  }
}

/** The methods a host calls through its reference to the dialog. */
export interface VlDialogApi {
  init(opts: Partial<DialogOptions>): void
  show(): void
  close(): void
}
