// Every test starts from empty storage, an empty page stack, no app-wide listeners and no pending waits.
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { storage } from '@/platform/storage'
import { navigator } from '@/shell/navigator'
import { clearAppEvents } from '@/shell/events'
import { cancelIdleWaits } from '@/shell/idle'
import { feedback } from '@/platform/feedback'

// Tests load a second-package page on its own: the whole package would be transformed for every test file.
vi.mock('@/pagesA/index', () => {
  const files = import.meta.glob<{ default: Component }>('../pagesA/page/*/*.vue')
  return {
    page: async (name: string) => (await files[`../pagesA/page/${name}/${name}.vue`]?.())?.default,
  }
})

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
