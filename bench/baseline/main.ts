/*
 * Mounts BaselineList directly on #app, with Vant's base styles loaded.
 */
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import BaselineList from './BaselineList.vue'

createApp(BaselineList).mount('#app')
