/*
 * Registers five shared components on a Vue app by tag name; it has to run before the app renders
 * templates that use those tags.
 */
import type { App } from 'vue'
import routeLink from './routeLink/routeLink.vue'
import ttBar from './ttBar/ttBar.vue'
import btmButton from './btmButton/btmButton.vue'
import vlDialog from './vlDialog/vlDialog.vue'
import emptyBox from './emptyBox/emptyBox.vue'

/** Widgets every page may use without importing them. */
export function registerGlobalWidgets(app: App): void {
  app.component('routeLink', routeLink)
  app.component('ttBar', ttBar)
  app.component('btmButton', btmButton)
  app.component('vlDialog', vlDialog)
  app.component('emptyBox', emptyBox)
}
