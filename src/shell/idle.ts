/** Runs fn once the page has finished loading and the device has a quiet moment (at most 2 s later). */
function afterLoadIdle(fn: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 })
    else setTimeout(fn, 50)
  }
  if (document.readyState === 'complete') idle()
  else addEventListener('load', idle, { once: true })
}

/** No file or reply has arrived for this long: the first screen has what it asked for. */
const FIRST_SCREEN_QUIET_MS = 150

/**
 * Runs fn once the first screen has settled: loading has finished, then no file or reply has arrived for a
 * moment (the first page's replies and pictures are in). Code fetched ahead of use then never competes
 * with what the first screen waits for.
 */
export function afterFirstScreen(fn: () => void): void {
  afterLoadIdle(() => {
    if (
      typeof PerformanceObserver !== 'function' ||
      !PerformanceObserver.supportedEntryTypes?.includes('resource')
    )
      return fn()
    let timer: ReturnType<typeof setTimeout> | undefined
    const observer = new PerformanceObserver(() => arm())
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        observer.disconnect()
        afterLoadIdle(fn)
      }, FIRST_SCREEN_QUIET_MS)
    }
    observer.observe({ type: 'resource' })
    arm()
  })
}
