// Every test starts from empty storage, an empty page stack, no app-wide listeners and no pending waits.
import { afterEach, beforeEach, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { navigator } from '@/shell/navigator'
import { clearAppEvents } from '@/shell/events'
import { cancelIdleWaits } from '@/shell/idle'
import { feedback } from '@/platform/feedback'

beforeEach(() => {
  storage.clearAll()
})

afterEach(() => {
  navigator.reset()
  cancelIdleWaits()
  feedback.removeClosing()
  clearAppEvents()
  vi.clearAllTimers()
  vi.useRealTimers()
})
