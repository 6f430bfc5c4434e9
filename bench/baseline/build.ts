import { fileURLToPath } from 'node:url'
import { build, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import appConfig from '../../vite.config'

const root = fileURLToPath(new URL('.', import.meta.url))

/** Builds the baseline page with the app's own build settings (base, target, minifier, drops) into outDir. */
export async function buildBaseline(outDir: string): Promise<void> {
  const app = appConfig({ mode: 'production', command: 'build' }) as UserConfig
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
