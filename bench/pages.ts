import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const srcDir = fileURLToPath(new URL('../src/', import.meta.url))

/** A route's page exists once its component file is there (the shell's own rule), in either package. */
export function isBuilt(route: string): boolean {
  return [`pages/${route}/${route}.vue`, `pagesA/page/${route}/${route}.vue`].some((f) =>
    existsSync(srcDir + f),
  )
}

export interface LoadTarget {
  key: string
  label: string
  /** route whose page must exist; none for the baseline */
  route?: string
  /** address below the server origin */
  path: string
}

/** Pages measured by Lighthouse. `hallOrderDetail` gets its order id from the stand-in at run time. */
export function loadTargets(hallOrderId: string | undefined): LoadTarget[] {
  return [
    { key: 'home', label: 'home', route: 'index', path: '/#/' },
    {
      key: 'hall',
      label: 'order hall',
      route: 'takeOrderHall',
      path: '/#/pages/takeOrderHall/takeOrderHall',
    },
    { key: 'login', label: 'login', route: 'login', path: '/#/pages/login/login?type=1' },
    {
      key: 'hallDetail',
      label: 'hall order detail',
      route: 'hallOrderDetail',
      path: `/#/pages/hallOrderDetail/hallOrderDetail?oid=${encodeURIComponent(hallOrderId ?? '')}`,
    },
    {
      key: 'webPage',
      label: 'web page',
      route: 'webPage',
      path: `/#/pages/webPage/webPage?url=${encodeURIComponent('/html/protocol.html')}`,
    },
    { key: 'baseline', label: 'baseline', path: '/baseline/' },
  ]
}

/** Storage of a returning visitor: agreements accepted, guide pages seen. */
export const RETURNING_VISITOR: Record<string, unknown> = { agree: true, first: true }
