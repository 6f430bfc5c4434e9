import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import appConfig from '../../vite.config'

/** The bare page (Vue 3 and one Vant list) and the data page (the same, drawing one list fetched from the stand-in). */
export const BASELINES = {
  bare: fileURLToPath(new URL('.', import.meta.url)),
  data: fileURLToPath(new URL('../baseline-data/', import.meta.url)),
}

/** Builds a baseline page with the app's own build settings (base, target, minifier, drops) into outDir. */
export async function buildBaseline(root: string, outDir: string): Promise<void> {
  const app = appConfig({ mode: 'production', command: 'build' })
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    base: app.base,
    esbuild: app.esbuild,
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    build: { ...app.build, rollupOptions: undefined, outDir, emptyOutDir: true },
  })
}
