/*
 * Measures the window and its safe-area insets into one reactive object, and publishes the unit
 * size and status bar height as CSS variables on the root element. watchScreen measures at once
 * and again on each resize; until then the starting values apply.
 */
import { reactive } from 'vue'

/** Widest the app column gets on a large screen; phones use their full width. */
export const MAX_APP_WIDTH = 540

export const screen = reactive({
  windowWidth: 375,
  windowHeight: 667,
  statusBarHeight: 0,
  safeArea: { top: 0, right: 0, bottom: 0, left: 0 },
})

/**
 * Script can't read env() directly, so a hidden probe takes the insets as padding and they are
 * read back in pixels.
 */
function readInsets(): typeof screen.safeArea {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  const out = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  }
  // Computed style is live, so the numbers are copied out before the probe goes.
  probe.remove()
  return out
}

export function measureScreen(): void {
  screen.windowWidth = Math.min(window.innerWidth || 375, MAX_APP_WIDTH)
  screen.windowHeight = window.innerHeight || 667
  screen.safeArea = readInsets()
  screen.statusBarHeight = screen.safeArea.top
  const root = document.documentElement.style
  // A 375px window gives 0.5px per unit; an 800px one is capped at 540, giving 0.72px.
  root.setProperty('--rpx', `${screen.windowWidth / 750}px`)
  root.setProperty('--status-bar-height', `${screen.statusBarHeight}px`)
}

/** Design units (1/750 of the screen width) to pixels. */
export function rpx(units: number): number {
  return (units * screen.windowWidth) / 750
}

export function watchScreen(): () => void {
  measureScreen()
  const onResize = () => measureScreen()
  window.addEventListener('resize', onResize)
  return () => window.removeEventListener('resize', onResize)
}
