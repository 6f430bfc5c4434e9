import { vi } from 'vitest'
import type { feedback as Feedback } from '@/platform/feedback'

/**
 * Closes every toast, dialog, viewer and sheet of a feedback module (a test that loads its own fresh copy
 * passes that one), then lets their closing animations run out while the test page still stands.
 */
export async function closeWidgets(fb: typeof Feedback): Promise<void> {
  vi.useRealTimers()
  fb.closeAll()
  const leaving = () => document.querySelector('[class*="-leave-active"], [class*="-leave-from"]')
  for (let frames = 0; leaving() && frames < 120; frames++) {
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
}

/**
 * How long a test waits at most for a state its page shows: code fetched on first use comes through the
 * test runner, many seconds on a busy machine. The wait ends as soon as the state is there.
 */
export const SHOWN = { timeout: 30_000, interval: 10 }
