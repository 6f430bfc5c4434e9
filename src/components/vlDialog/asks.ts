/**
 * The questions more than one page puts in its dialog: each draws the same box and takes the same road,
 * with the caller's own text. A caller that opens pages through a guard of its own passes its opener.
 */
import { push } from '@/shell'
import type { ParamsOf } from '@/shell/routes'
import type { AppStore } from '@/store'
import type { VlDialogApi } from './options'

/**
 * "企业信息未完善": the only way on is "去完善", which opens the company editor with the record as read
 * (an unread one as an empty record).
 */
export function askToCompleteCompany(
  dialog: VlDialogApi | null,
  text: string,
  company: unknown,
  openEditor: (params: ParamsOf<'editUserInfo'>) => void = (params) => push('editUserInfo', params),
): void {
  dialog?.init({
    title: '温馨提示',
    cntText: text,
    cntAlign: 'left',
    cancel: '',
    confirm: '去完善',
    showCloseBtn: true,
    tapMaskClose: false,
    confirmFcn: () => openEditor({ vant: '完善企业信息', newObject: JSON.stringify(company ?? {}) }),
  })
  dialog?.show()
}

/** "退出账号": a confirmed switch signs out, then opens the login page with `type`, the role to sign in as. */
export function askToSwitchAccount(
  dialog: VlDialogApi | null,
  text: string,
  store: AppStore,
  type: ParamsOf<'login'>['type'],
  openLogin: (params: ParamsOf<'login'>) => void = (params) => push('login', params),
): void {
  dialog?.init({
    title: '退出账号',
    cntText: text,
    cntAlign: 'center',
    cancel: '取消',
    confirm: '确认',
    showCloseBtn: true,
    tapMaskClose: true,
    confirmFcn: async () => {
      await store.dispatch('signOut')
      openLogin({ type })
    },
  })
  dialog?.show()
}
