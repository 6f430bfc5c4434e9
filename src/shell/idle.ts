/** Runs fn once the page has finished loading and the device has a quiet moment (at most 2 s later). */
export function afterLoadIdle(fn: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 })
    else setTimeout(fn, 50)
  }
  if (document.readyState === 'complete') idle()
  else addEventListener('load', idle, { once: true })
}
