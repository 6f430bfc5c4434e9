/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite'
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

/** The icon font's glyphs are drawn in a fallback until it has loaded, instead of staying invisible. */
function iconFontSwaps(): Plugin {
  return {
    name: 'velmora-icon-font-swaps',
    transform: (code, id) =>
      /\.css($|\?)/.test(id) && code.includes('font-family:vant-icon')
        ? code.replace(/font-display:\s*auto/g, 'font-display:swap')
        : undefined,
  }
}

/**
 * The widget kit's icon font comes inlined in its stylesheet (about 25 kB of base64 in the style sheet every
 * page waits for before it paints). A build writes it out as a file of its own: the browser fetches it only
 * once an icon is drawn, and the first paint no longer waits for it. index.html preloads it.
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
      // icons are on every first screen: the page asks for the font at once instead of once they are drawn
      const html = bundle['index.html']
      if (html?.type === 'asset' && written.size) {
        const links = [...written.values()]
          .map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${f}">`)
          .join('\n    ')
        html.source = String(html.source).replace('</title>', `</title>\n    ${links}`)
      }
    },
  }
}

/**
 * The first page's code and style sheets are requested by index.html itself, alongside the entry, instead of
 * once the entry has been fetched and run: a small inline script reads the page from the address and adds
 * preload links for its chunk, the chunks it imports and its CSS (main-package pages; a second-package page
 * loads as before, once the entry runs). The script's hash joins the page's script policy.
 */
function firstPagePreload(): Plugin {
  const pagePath = (id: string): string | undefined => {
    const main = /\/src\/pages\/([^/]+)\/\1\.vue$/.exec(id)
    if (main) return `/pages/${main[1]}/${main[1]}`
    return undefined
  }
  return {
    name: 'velmora-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        const filesOf = (start: Rollup.OutputChunk): string[] => {
          const seen = new Set<string>()
          const css = new Set<string>()
          const walk = (c: Rollup.OutputChunk) => {
            if (seen.has(c.fileName) || c === entry) return
            seen.add(c.fileName)
            for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
            for (const i of c.imports) {
              const next = byFile.get(i)
              if (next) walk(next)
            }
          }
          walk(start)
          return [...seen, ...css]
        }
        // files once, each page as the indexes of its files
        const files: string[] = []
        const indexes = (list: string[]) =>
          list.map((f) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1)).join(',')
        const pages: Record<string, string> = {}
        for (const c of chunks) {
          const path = c.facadeModuleId ? pagePath(c.facadeModuleId) : undefined
          if (path) pages[path] = indexes(filesOf(c))
        }
        // the address without a page opens the entry page
        const entryPage = pages['/pages/index/index']
        if (entryPage === undefined) return html
        pages[''] = pages['/'] = entryPage
        // a page of the second package is not named here: the entry page names only the main package.
        // The list is a data block: the inline script reads it, and so does the app to fetch pages ahead.
        const data = JSON.stringify({ f: files, p: pages }).replace(/</g, '\\u003c')
        const script =
          `(function(){var d=JSON.parse(document.getElementById('page-files').textContent),h=location.hash.slice(1),` +
          `q=h.indexOf('?'),n=(d.p[q<0?h:h.slice(0,q)]||'').split(',');if(!n[0])return;` +
          `for(var i=0;i<n.length;i++){var u=d.f[+n[i]],l=document.createElement('link'),c=/\\.css$/.test(u);` +
          `l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href='./'+u;` +
          `document.head.appendChild(l)}})()`
        const hash = createHash('sha256').update(script).digest('base64')
        const policy = "script-src 'self'"
        const at = html.indexOf('<script type="module"')
        if (!html.includes(policy) || at < 0) throw new Error('index.html has no script policy or entry')
        return (
          html.slice(0, at).replace(policy, `${policy} 'sha256-${hash}'`) +
          `<script type="application/json" id="page-files">${data}</script>\n    ` +
          `<script>${script}</script>\n    ` +
          html.slice(at)
        )
      },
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
    iconFontSwaps(),
    iconFontAsFile(),
    csp(loadEnv(mode, process.cwd(), 'VITE_'), command === 'serve'),
    firstPagePreload(),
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
    // a stand-in started in a hook takes as long on such a machine
    hookTimeout: 30_000,
  },
}))
