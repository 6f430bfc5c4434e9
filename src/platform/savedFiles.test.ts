/*
 * Checks that clearing saved files works through them in order, survives one failed removal, and
 * hides the loading text on time. Calls to the feedback and the driver share one log, which makes
 * their relative order visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedback } from './feedback'
import { savedFiles } from './savedFiles'
import { updater, type UpdaterDriver } from './updater'

afterEach(() => {
  updater.setDriver()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('clearing the saved files', () => {
  it('shows "清除缓存中..." without blocking the page and hides it 1500 ms after the last removal', async () => {
    // Fake timers must be on before `remove`, which schedules the hiding as it ends.
    vi.useFakeTimers()
    const log: string[] = []
    vi.spyOn(feedback, 'showLoading').mockImplementation((t, mask) => void log.push(`show ${t} ${mask}`))
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => void log.push('hide'))
    updater.setDriver({
      remove: async (p: string) => {
        log.push(`remove ${p}`)
        if (p === 'kept/2') throw new Error('busy')
      },
    } as unknown as UpdaterDriver)
    savedFiles.record({ path: 'kept/1', size: 1 })
    savedFiles.record({ path: 'kept/2', size: 1 })
    await savedFiles.remove(await savedFiles.list())
    expect(log).toEqual(['show 清除缓存中... false', 'remove kept/1', 'remove kept/2'])
    // the file the device refused stays listed
    expect(await savedFiles.list()).toEqual([{ path: 'kept/2', size: 1 }])
    // Stepping to 1499 ms and then one more pins the delay from both sides.
    vi.advanceTimersByTime(1499)
    expect(log).not.toContain('hide')
    vi.advanceTimersByTime(1)
    expect(log.at(-1)).toBe('hide')
  })
})
