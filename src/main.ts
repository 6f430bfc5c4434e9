// first: the first page's code is requested before anything else runs
import { firstLink, firstPage } from './firstPage'
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/app.css'
import App from './App.vue'
import { CFG } from './config'
import { createAppStore, setAppStore, storeKey } from './store'
import { requestAhead } from './store/ahead'
import { initStorage } from './platform/storage'
import { runtime } from './platform/runtime'
import { preloadFeedback } from './platform/feedback'
import { watchScreen } from './shell/screen'
import { watchWidgetMarkup } from './platform/widgetMarkup'
import { afterFirstScreen } from './shell/idle'
import { prefetchPage } from './shell/pageFiles'
import { navigator } from './shell/navigator'
import { connectHistory } from './shell/history'
import { closeTopOverlay } from './shell/overlays'
import { guardGhostTaps } from './shell/ghostTaps'
import { ROUTES, isPageBuilt, pageLoader, ENTRY_ROUTE } from './shell/routes'
import { launch, show } from './appLifecycle'
import { amountDeal } from './common/amount'
import { toWebPage } from './common/app'
import { registerGlobalWidgets } from './components/register'

async function start(): Promise<void> {
  await initStorage()
  watchScreen()
  watchWidgetMarkup()

  // 1. store and navigator
  const store = createAppStore()
  setAppStore(store)

  // 2. app-wide helpers and widgets, then mount
  const app = createApp(App)
  app.config.globalProperties.CFG = CFG
  app.config.globalProperties.toWebPage = toWebPage
  app.config.globalProperties.amountDeal = amountDeal
  app.use(store, storeKey)
  registerGlobalWidgets(app)

  launch(store, (step) => void afterFirstScreen(step))

  if (firstPage === firstLink.name) navigator.reLaunch(firstLink.name, firstLink.params)
  else navigator.reLaunch(ENTRY_ROUTE)
  // the first page's data is asked for now, while its code may still be on the way
  const first = navigator.top
  if (first) requestAhead(store, first.route, first.ctx.signal)
  connectHistory(navigator, () => void runtime.exitApp())
  guardGhostTaps()
  runtime.onBackButton(() => {
    if (!closeTopOverlay(navigator.top?.id)) navigator.back(1)
  })

  app.mount('#app')
  show(store)
  afterFirstScreen(() => {
    preloadFeedback()
    warmMainPages()
  })
  runtime.onAppState((active) => {
    if (active) {
      show(store)
      navigator.top?.ctx.fire('show')
    } else navigator.top?.ctx.fire('hide')
  })
}

/**
 * Main-package pages load on demand. Once the first page is up and the device has nothing else to do, their
 * files are fetched ahead of use, so that a tap opens its page without waiting for a fetch. They are not
 * run yet: that waits for the tap, and the first screen stays free to answer (a build without the file list
 * loads the pages whole). Not on a connection the device calls metered or slow: there each page's code
 * comes on its first opening.
 */
function warmMainPages(): void {
  if (!runtime.fetchAheadAllowed()) return
  for (const r of ROUTES)
    if (r.pkg === 'main' && r.name !== firstPage && isPageBuilt(r.name) && !prefetchPage(r.path))
      pageLoader(r.name)().catch(() => undefined) // offline: the page loads on its tap as before
}

void start()
