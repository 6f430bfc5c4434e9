/*
 * Mounts DataList as the root component on #app, without other plugins.
 */
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import DataList from './DataList.vue'

createApp(DataList).mount('#app')
