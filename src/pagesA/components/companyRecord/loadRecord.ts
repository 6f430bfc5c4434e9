import type { PageCommands } from '@/common/usePageCommand'
import { failText, isOk, type ApiResponse } from '@/store/http'
import type { CompanyRecord } from '@/types/company'

const FAILED = '企业信息加载失败'

/**
 * Asks for a company record and reads the reply: the record, or the text shown instead of it (a retry
 * goes with it). Null when the page has closed meanwhile: nothing is to change then.
 */
export async function loadCompanyRecord(
  page: Pick<PageCommands, 'request' | 'alive'>,
  ask: () => Promise<{ data: ApiResponse<Partial<CompanyRecord> | null> }>,
): Promise<{ record: Partial<CompanyRecord> } | { failed: string } | null> {
  try {
    const res = await page.request(ask)
    if (!page.alive()) return null
    const d = isOk(res) ? res.data.data : null
    return d && typeof d === 'object' ? { record: d } : { failed: failText(res, FAILED) }
  } catch (err) {
    return page.alive() ? { failed: failText(err, FAILED) || '登录已过期' } : null
  }
}
