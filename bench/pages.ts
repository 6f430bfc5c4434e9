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
  /** route whose page must exist; none for a baseline */
  route?: string
  /** address below the server origin */
  path: string
  /** its first screen draws server data (measured against the data baseline too) */
  serverData?: boolean
}

/** Where the two baselines are served (bench/baseline/, bench/baseline-data/). */
export const BASELINE_PATHS = { bare: '/baseline/', data: '/baseline-data/' } as const

/** Pages measured by Lighthouse. `hallOrderDetail` gets its order id from the stand-in at run time. */
export function loadTargets(hallOrderId: string | undefined): LoadTarget[] {
  return [
    { key: 'home', label: 'home', route: 'index', path: '/#/', serverData: true },
    {
      key: 'hall',
      label: 'order hall',
      route: 'takeOrderHall',
      path: '/#/pages/takeOrderHall/takeOrderHall',
      serverData: true,
    },
    { key: 'login', label: 'login', route: 'login', path: '/#/pages/login/login?type=1' },
    {
      key: 'hallDetail',
      label: 'hall order detail',
      route: 'hallOrderDetail',
      path: `/#/pages/hallOrderDetail/hallOrderDetail?oid=${encodeURIComponent(hallOrderId ?? '')}`,
      serverData: true,
    },
    {
      key: 'webPage',
      label: 'web page',
      route: 'webPage',
      path: `/#/pages/webPage/webPage?url=${encodeURIComponent('/html/protocol.html')}`,
    },
    { key: 'baseline', label: 'bare page', path: BASELINE_PATHS.bare },
    { key: 'dataBaseline', label: 'data baseline', path: BASELINE_PATHS.data },
  ]
}

/** Storage of a returning visitor: agreements accepted, guide pages seen. */
export const RETURNING_VISITOR: Record<string, unknown> = { agree: true, first: true }
