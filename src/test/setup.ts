// Every test starts from empty storage, an empty page stack, no app-wide listeners and no pending waits;
// every file ends with no widget left open.
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { storage } from '@/platform/storage'
import { navigator } from '@/shell/navigator'
import { clearAppEvents } from '@/shell/events'
import { cancelIdleWaits } from '@/shell/idle'
import { feedback } from '@/platform/feedback'
import { closeWidgets } from './widgets'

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

/**
 * A file's widgets end with the file: their timers would otherwise fire, and their closing animations ask
 * for frames, after the test page has been torn down.
 */
afterAll(async () => {
  if (typeof document === 'undefined') return // a file run without a page
  await closeWidgets(feedback)
})
