/**
 * The first page to open, worked out and its code requested before the rest of the app's code is evaluated:
 * main.ts imports this module first, so the page's fetch runs alongside the framework's start-up instead of
 * after it (the page host reuses the module once it has come).
 */
import { parseHash } from './shell/history'
import { isPageBuilt, pageLoader, ENTRY_ROUTE } from './shell/routes'

// a deep link opens its page directly with its query as params
export const firstLink = parseHash(location.hash)
export const firstPage = isPageBuilt(firstLink.name) ? firstLink.name : ENTRY_ROUTE

pageLoader(firstPage)().catch(() => undefined)
