/** Pending waits, each with the function that ends it (a page closing, or a test tearing down). */
const pending = new Set<() => void>()

/** Runs fn once the page has finished loading and the device has a quiet moment (at most 2 s later). */
function afterLoadIdle(fn: () => void): () => void {
  let ended = false
  let idleId: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    ended = true
    pending.delete(cancel)
    removeEventListener('load', idle)
    if (idleId !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idleId)
    clearTimeout(timer)
  }
  const run = () => {
    if (ended) return
    cancel()
    fn()
  }
  function idle(): void {
    if (ended) return
    if (typeof requestIdleCallback === 'function') idleId = requestIdleCallback(run, { timeout: 2000 })
    else timer = setTimeout(run, 50)
  }
  pending.add(cancel)
  if (document.readyState === 'complete') idle()
  else addEventListener('load', idle, { once: true })
  return cancel
}

/** No file or reply has arrived for this long: the first screen has what it asked for. */
const FIRST_SCREEN_QUIET_MS = 150

/** Requests to the server on their way, and the waits to run once none is. */
let inFlight = 0
const whenNoneInFlight = new Set<() => void>()

/**
 * Marks a request to the server as on its way; returns the function that marks it done. The first screen
 * has not settled while a request is on its way: a slow reply is not a quiet moment.
 */
export function holdFirstScreen(): () => void {
  inFlight++
  let done = false
  return () => {
    if (done) return
    done = true
    inFlight--
    if (inFlight === 0) for (const go of [...whenNoneInFlight]) go()
  }
}

/**
 * Runs fn once the first screen has settled: loading has finished, then no request is on its way and no
 * file or reply has arrived for a moment (the first page's replies and pictures are in). Code fetched ahead of use then never competes
 * with what the first screen waits for. Returns the function that calls the wait off.
 */
export function afterFirstScreen(fn: () => void): () => void {
  let stage: () => void = () => undefined
  let observer: PerformanceObserver | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let ended = false
  let rearm: (() => void) | undefined
  const cancel = () => {
    ended = true
    pending.delete(cancel)
    stage()
    observer?.disconnect()
    clearTimeout(timer)
    if (rearm) whenNoneInFlight.delete(rearm)
  }
  pending.add(cancel)
  stage = afterLoadIdle(() => {
    if (
      typeof PerformanceObserver !== 'function' ||
      !PerformanceObserver.supportedEntryTypes?.includes('resource')
    ) {
      cancel()
      return fn()
    }
    const arm = () => {
      clearTimeout(timer)
      if (rearm) whenNoneInFlight.delete(rearm)
      rearm = undefined
      timer = setTimeout(() => {
        if (ended) return
        // a reply still on its way: the quiet starts once it has come
        if (inFlight > 0) {
          rearm = arm
          whenNoneInFlight.add(arm)
          return
        }
        observer?.disconnect()
        stage = afterLoadIdle(() => {
          cancel()
          fn()
        })
      }, FIRST_SCREEN_QUIET_MS)
    }
    observer = new PerformanceObserver(() => arm())
    observer.observe({ type: 'resource' })
    arm()
  })
  return cancel
}

/** Calls off every wait still pending (the test environment resets with it). */
export function cancelIdleWaits(): void {
  for (const cancel of [...pending]) cancel()
}
