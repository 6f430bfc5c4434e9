/*
 * Adds four app-wide widgets to Vue's GlobalComponents, so templates that use their tags are
 * type-checked; the type-only imports leave nothing at run time.
 */
import type ttBar from './ttBar/ttBar.vue'
import type btmButton from './btmButton/btmButton.vue'
import type vlDialog from './vlDialog/vlDialog.vue'
import type emptyBox from './emptyBox/emptyBox.vue'

// the widgets registered app-wide, typed for every template
declare module 'vue' {
  export interface GlobalComponents {
    ttBar: typeof ttBar
    btmButton: typeof btmButton
    vlDialog: typeof vlDialog
    emptyBox: typeof emptyBox
  }
}
export {}
