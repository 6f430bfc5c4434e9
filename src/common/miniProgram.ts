/** Other apps on the device: whether one is installed, and launching a WeChat mini-program. */
import { feedback } from '@/platform/feedback'
import { apps } from '@/platform/apps'
import { wechat, type ShareService } from '@/platform/wechat'
import { SETTINGS } from '@/config'

export function checkInstallSomeApp(key: string): Promise<boolean> {
  return apps.isInstalled(key).catch(() => false)
}

/**
 * Launches a WeChat mini-program (release edition) at a page path: a toast when WeChat is not
 * installed, a modal when the shell offers no WeChat share service; a failed lookup or launch is logged.
 */
export async function launchMiniProgram(appId: string, path: string): Promise<void> {
  if (!(await checkInstallSomeApp('wechat'))) {
    feedback.toast('小程序打开失败，请安装微信后尝试')
    return
  }
  let services: ShareService[]
  try {
    services = await wechat.shareServices()
  } catch (e) {
    console.error('[utils] share services', e)
    return
  }
  const weixin = services.find((s) => s.id === 'weixin')
  if (!weixin?.launchMiniProgram) {
    await feedback.modal({ title: '打开失败', content: '未安装微信，无法打开对应小程序', showCancel: false })
    return
  }
  try {
    await weixin.launchMiniProgram({ id: appId, path, type: 0 })
  } catch (e) {
    console.error('[utils] mini-program launch', e)
  }
}

/** Launches a page of the sibling mini-program through WeChat. */
export function toRqApp(path: string): Promise<void> {
  return launchMiniProgram(SETTINGS.siblingMiniProgramId, path)
}
