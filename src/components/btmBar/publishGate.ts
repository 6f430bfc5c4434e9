import type { Ref } from 'vue'
import { push } from '@/shell'
import { useStore } from '@/store'
import { feedback } from '@/platform/feedback'
import type { VlDialogApi } from '../vlDialog/options'
import { askToCompleteCompany } from '../vlDialog/asks'
import { canPublish } from './tabs'

/**
 * The sender's way to the publish form: with a complete company record it opens, otherwise the
 * dialog offers the company editor. The tap is answered at once: a loading toast shows while the
 * company record is fetched (on a slow network that takes a while). Each caller gets its own busy
 * guard; call it in setup.
 */
export function usePublishGate(dialog: Ref<VlDialogApi | null>): () => Promise<void> {
  const store = useStore()
  let checking = false
  return async function publishOrComplete(): Promise<void> {
    if (checking) return
    checking = true
    feedback.showLoading()
    try {
      const res = await store.dispatch('getEnterpriseInfo')
      const company = res?.data?.data
      if (canPublish(company)) {
        push('releaseOrder')
        return
      }
      askToCompleteCompany(dialog.value, '你的企业信息未完善，完善之后才可以发单哦', company)
    } catch {
      // a refused or failed fetch ends the tap without a word (an expired login has its own modal)
    } finally {
      feedback.hideLoading()
      checking = false
    }
  }
}
