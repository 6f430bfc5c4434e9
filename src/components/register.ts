import type { App } from 'vue'
import routeLink from './routeLink/routeLink.vue'

/** Widgets every page may use without importing them. */
export function registerGlobalWidgets(app: App): void {
  app.component('routeLink', routeLink)
}
