import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { feedback } from '@/platform/feedback'
import transferAccount from './transferAccount.vue'

vi.mock('@/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config')>()
  return {
    ...actual,
    SETTINGS: {
      ...actual.SETTINGS,
      transferAccountName: '维摩拉科技有限公司',
      transferBank: '示例银行城东支行',
      transferAccountNumber: '6222 0210 0011 2233',
    },
  }
})

describe('transferAccount', () => {
  afterEach(() => vi.restoreAllMocks())

  it('shows the account and its button copies the number shown', async () => {
    const set = vi.spyOn(feedback, 'setClipboard').mockResolvedValue(undefined)
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    const w = mount(transferAccount, { global: { stubs: { 'van-icon': true } } })
    const lines = w.findAll('p').map((p) => p.text())
    expect(lines).toEqual([
      '付款方式：银行汇款',
      '开户名称：维摩拉科技有限公司',
      '开户银行：示例银行城东支行',
      '银行账号：6222 0210 0011 2233',
    ])
    await w.get('button[aria-label="复制账号"]').trigger('click')
    await flushPromises()
    expect(set).toHaveBeenCalledWith(lines[3]!.replace('银行账号：', ''))
    expect(toast).toHaveBeenCalledWith('复制成功')
    w.unmount()
  })
})
