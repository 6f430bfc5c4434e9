/*
 * Checks that each copy attempt ends in exactly one toast, and that a blank number never reaches
 * the clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { copyAccountNumber } from './transferAccount'

describe('copyAccountNumber', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['the clipboard takes it', '6222000000000000000', () => Promise.resolve(), '复制成功', true],
    [
      'the clipboard refuses',
      '6222000000000000000',
      () => Promise.reject(new Error('denied')),
      '复制失败',
      true,
    ],
    ['the build has no account number', '', () => Promise.resolve(), '暂无可复制的账号', false],
    ['the account number is blank', '  ', () => Promise.resolve(), '暂无可复制的账号', false],
  ])('says so when %s', async (_, number, clip, text, copied) => {
    const set = vi.spyOn(feedback, 'setClipboard').mockImplementation(clip)
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    // A clipboard refusal must not reject here: it is caught inside and becomes the failure toast.
    await copyAccountNumber(number)
    if (copied) expect(set).toHaveBeenCalledWith(number)
    else expect(set).not.toHaveBeenCalled()
    // The count matters beside the text: it rules out a success toast followed by a failure toast.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(text)
  })
})
