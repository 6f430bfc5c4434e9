/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'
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

/**
 * `virtual:second-package-pages`: the names of the second package's pages, known without loading them
 * (the package itself is one lazy chunk, src/pagesA/index.ts).
 */
function secondPackagePages(): Plugin {
  const id = 'virtual:second-package-pages'
  const dir = fileURLToPath(new URL('./src/pagesA/page', import.meta.url))
  return {
    name: 'velmora-second-package-pages',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(loadId) {
      if (loadId !== `\0${id}`) return undefined
      const names = existsSync(dir) ? readdirSync(dir).filter((n) => existsSync(`${dir}/${n}/${n}.vue`)) : []
      return `export default ${JSON.stringify(names.sort())}`
    },
  }
}

/** The widget kit's icon font lists a remote fallback after its inlined copy: the app fetches nothing from outside. */
function noRemoteFonts(): Plugin {
  const remote = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\((["']?)woff\2\)/g
  return {
    name: 'velmora-no-remote-fonts',
    transform: (code, id) => (/\.css($|\?)/.test(id) ? code.replace(remote, '') : undefined),
  }
}

/**
 * The widget kit's icon font comes inlined in its stylesheet (about 25 kB of base64 in the style sheet every
 * page waits for before it paints). A build writes it out as a file of its own: the browser fetches it only
 * once an icon is drawn, and the first paint no longer waits for it.
 */
function iconFontAsFile(): Plugin {
  const inlined = /url\((["']?)data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\)/g
  return {
    name: 'velmora-icon-font-as-file',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const written = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString()
        const out = css.replace(inlined, (_all, _q, data: string) => {
          let file = written.get(data)
          if (!file) {
            const ref = this.emitFile({
              type: 'asset',
              name: 'icon-font.woff2',
              source: Buffer.from(data, 'base64'),
            })
            file = this.getFileName(ref)
            written.set(data, file)
          }
          // both live in the assets folder: the address is relative to the style sheet
          return `url(./${file.split('/').pop()!})`
        })
        if (out !== css) asset.source = out
      }
    },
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
  return {
    name: 'velmora-csp',
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace('%VITE_CSP%', policy) },
  }
}

export default defineConfig(({ mode, command }) => ({
  base: './',
  plugins: [
    secondPackagePages(),
    noRemoteFonts(),
    iconFontAsFile(),
    csp(loadEnv(mode, process.cwd(), 'VITE_'), command === 'serve'),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  // every component is written with <script setup>: the runtime's options-API support is dead weight
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    rolldownOptions: {
      output: {
        // A release build writes nothing to the console.
        minify: mode === 'production' ? { compress: { dropConsole: true, dropDebugger: true } } : undefined,
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    // the first page of the second package in a file loads the whole package, many seconds on a busy
    // machine; the test host waits up to 25 s for a page's code, so a test may take longer than that
    testTimeout: 30_000,
  },
}))
