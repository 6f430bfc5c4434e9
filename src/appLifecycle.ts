import type { ActionArgs, ActionName, AppStore } from '@/store'
import { on, off } from '@/shell/events'
import { logError } from '@/shell/log'
import { navigator, reLaunch } from '@/shell/navigator'
import { TOKEN_OVERDUE } from '@/store/http'
import { storage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'

/** The actions that take no payload. */
type BareAction = { [K in ActionName]: [] extends ActionArgs<K> ? K : never }[ActionName]

/** Runs a launch step and tells whether it succeeded; a failure, thrown or rejected, goes no further. */
function step(store: AppStore, name: BareAction): Promise<boolean> {
  try {
    return store.dispatch(name).then(
      () => true,
      () => false,
    )
  } catch {
    return Promise.resolve(false)
  }
}

/**
 * One expired login: the modal, then sign-out and the login page for the user type stored when it closed.
 * Without a stored login nothing has expired: a visitor who opened a page that needs one (by a link) goes
 * to the login page, as the tab bar sends it.
 */
export async function handleTokenOverdue(store: AppStore): Promise<void> {
  if (!storage.text('token')) {
    if (navigator.top?.route !== 'login') navigator.replace('login', { type: 1 })
    return
  }
  await feedback.modal({
    title: '温馨提示',
    content: '您的登录信息已过期，请重新登录',
    showCancel: false,
    confirmText: '确认',
  })
  const type = Number(storage.get('userType')) || 0
  await store.dispatch('signOut')
  reLaunch('login', { type: String(type) })
}

/**
 * Launch steps, in order; nothing waits for anything else but the version request. The version request
 * draws nothing on the first screen: it goes through `later` (the app passes the wait for its first screen
 * to settle, so that it does not share the network with what that screen waits for).
 * Returns the function that stops the expired-login listener (the app keeps it for its whole life).
 */
export function launch(store: AppStore, later: (step: () => void) => void = (run) => run()): () => void {
  void step(store, 'getNetWorkType')
  void step(store, 'listenNetChange')
  const onOverdue = () =>
    void handleTokenOverdue(store).catch((e) => logError('[login expired] handler failed', e))
  on(TOKEN_OVERDUE, onOverdue)
  const token = storage.text('token')
  const type = Number(storage.get('userType')) || 0
  if (token && type) {
    store.commit('userType', type)
    store.commit('isLogin', true)
  }
  // the newest version is asked for only once the installed one is known
  void step(store, 'getNowAppInfo').then((known) => {
    if (known) later(() => void step(store, 'apiGetUpdateInfo'))
  })
  void step(store, 'getApplyInfo')
  void step(store, 'getPushId')
  void step(store, 'listenPush')
  void step(store, 'listenPushTap')
  return () => off(TOKEN_OVERDUE, onOverdue)
}

/** Each time the app comes to the foreground (the first time right after launch). */
export function show(store: AppStore): void {
  if (storage.text('token')) void step(store, 'getUserInfo')
  void step(store, 'getNetWorkType')
}
