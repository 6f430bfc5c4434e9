/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

function originOf(url: string | undefined): string {
  try {
    return url ? new URL(url).origin : ''
  } catch {
    return ''
  }
}

/** Content-Security-Policy of the page: scripts only from the app, connections only to the configured hosts. */
function csp(env: Record<string, string>, dev: boolean): Plugin {
  const hosts = [
    env.VITE_SERVER_ORIGIN,
    env.VITE_MAP_SERVICE_URL,
    env.VITE_MAP_TILE_URL?.replace(/\{[^}]*\}/g, '0'),
  ]
    .map(originOf)
    .filter(Boolean)
  const own = ["'self'", ...new Set(hosts)].join(' ')
  const policy = [
    "default-src 'self'",
    `script-src 'self'`,
    `connect-src ${own}${dev ? ' ws: wss:' : ''}`,
    `img-src ${own} data: blob:`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "frame-src 'self' https: http:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ')
  return { name: 'velmora-csp', transformIndexHtml: (html) => html.replace('%VITE_CSP%', policy) }
}

export default defineConfig(({ mode, command }) => ({
  base: './',
  plugins: [
    csp(loadEnv(mode, process.cwd(), 'VITE_'), command === 'serve'),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  esbuild: mode === 'production' ? { drop: ['console', 'debugger'] } : undefined,
  build: {
    target: 'es2020',
    rollupOptions: {
      output: {
        // The second package (pagesA) is one lazy chunk, fetched ahead once the entry page is up.
        advancedChunks: {
          // only the second package's own modules: what it shares with the main package stays there
          includeDependenciesRecursively: false,
          groups: [{ name: 'pagesA', test: /[\\/]src[\\/]pagesA[\\/]/ }],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
  },
}))
