/**
 * Mends in the widget kit's markup that assistive technology needs, set on its elements once they are in
 * the page (the kit draws some of them from function calls, where no slot or attribute reaches):
 * - the mask that closes a popup on a tap, and the popups' close icons, are buttons without a name;
 * - a popup (dialog, sheet, calendar, picture viewer) is a dialog without a name, and the dialog's
 *   `aria-labelledby` holds its title text instead of an element id;
 * - the calendar's days are grid cells without rows, and its scrolling body cannot take the focus;
 * - a picker column is a list whose items are buttons;
 * - the picture viewer's pictures have no text.
 */

/** A selector and its mend; the selector matches only what is still to mend, so that a mend's own write, which the observer sees, ends there. */
type Mend = [selector: string, mend: (el: HTMLElement) => void]

const CLOSE = '关闭'
let ids = 0

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

/** The popup's own title, when it shows one. */
function titleOf(popup: HTMLElement): string {
  if (popup.classList.contains('van-image-preview')) return '图片预览'
  const title = popup.querySelector(
    '.van-dialog__header, .van-calendar__header-title, .van-action-sheet__header, .van-picker__title, [data-dialog-title]',
  )
  return text(title) || text(popup.querySelector('.van-action-sheet__description, .van-dialog__message'))
}

function nameDialog(popup: HTMLElement): void {
  const by = popup.getAttribute('aria-labelledby')
  if (by && by.split(/\s+/).every((id) => document.getElementById(id))) return
  if (by) popup.removeAttribute('aria-labelledby')
  const header = popup.querySelector<HTMLElement>('.van-dialog__header')
  if (header && text(header)) {
    header.id ||= `widget-title-${++ids}`
    popup.setAttribute('aria-labelledby', header.id)
    return
  }
  if (popup.hasAttribute('aria-label')) return
  const title = titleOf(popup)
  if (title) popup.setAttribute('aria-label', title.slice(0, 40))
}

const MENDS: Mend[] = [
  [
    '.van-overlay[role="button"]',
    (el) => el.hasAttribute('aria-label') || el.setAttribute('aria-label', CLOSE),
  ],
  [
    '.van-popup__close-icon[role="button"], .van-image-preview__close-icon',
    (el) => el.hasAttribute('aria-label') || el.setAttribute('aria-label', CLOSE),
  ],
  ['[role="dialog"].van-popup, [role="dialog"].van-dialog', nameDialog],
  ['.van-calendar__days[role="grid"]', (el) => el.setAttribute('role', 'group')],
  [
    '.van-calendar__day[role="gridcell"]',
    (el) => {
      el.setAttribute('role', 'button')
      if (el.classList.contains('van-calendar__day--disabled')) el.setAttribute('aria-disabled', 'true')
    },
  ],
  ['.van-calendar__body', (el) => el.hasAttribute('tabindex') || el.setAttribute('tabindex', '0')],
  ['.van-picker-column__wrapper:not([role="presentation"])', (el) => el.setAttribute('role', 'presentation')],
  [
    '.van-image-preview img:not([alt])',
    (el) => {
      const items = el.closest('.van-swipe')?.querySelectorAll('.van-swipe-item')
      const item = el.closest('.van-swipe-item')
      const n = items && item ? [...items].indexOf(item) + 1 : 0
      el.setAttribute('alt', items && n ? `图片${n}/${items.length}` : '图片')
    },
  ],
]

/** Mends what is inside `root` (and `root` itself). */
export function mendWidgetMarkup(root: Element): void {
  for (const [selector, mend] of MENDS) {
    if (root instanceof HTMLElement && root.matches(selector)) mend(root)
    root.querySelectorAll<HTMLElement>(selector).forEach(mend)
  }
}

/**
 * Mends the page now and whatever the widget kit adds or redraws later; a popup is looked at again once
 * its content has changed (a dialog's header comes with its first render). Returns the stop.
 */
export function watchWidgetMarkup(root: HTMLElement = document.body): () => void {
  mendWidgetMarkup(root)
  const seen = new Set<Element>()
  const observer = new MutationObserver((records) => {
    seen.clear()
    for (const r of records)
      // an added element, or one the kit has redrawn in place (a placeholder day that became a day)
      for (const node of r.type === 'attributes' ? [r.target] : r.addedNodes) {
        if (!(node instanceof HTMLElement)) continue
        // the widget the node sits in: its name may come from what was just added
        const owner = node.closest('.van-popup, .van-dialog') ?? node
        if (seen.has(owner)) continue
        seen.add(owner)
        mendWidgetMarkup(owner)
      }
  })
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['role', 'aria-labelledby', 'src'],
  })
  return () => observer.disconnect()
}
