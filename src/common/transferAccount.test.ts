import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { TRANSFER_ACCOUNT, copyTransferAccount } from './transferAccount'

describe('copyTransferAccount', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['the clipboard takes it', () => Promise.resolve(), '复制成功'],
    ['the clipboard refuses', () => Promise.reject(new Error('denied')), '复制失败'],
  ])('says so when %s', async (_, clip, text) => {
    const set = vi.spyOn(feedback, 'setClipboard').mockImplementation(clip)
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    await copyTransferAccount()
    expect(set).toHaveBeenCalledWith(TRANSFER_ACCOUNT.number)
    expect(toast).toHaveBeenCalledWith(text)
  })
})
