/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { defineConfig, loadEnv, minifySync, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import subsetFont from 'subset-font'
import { iconGlyphs, usedIconNames } from './build/iconNames.ts'
import { boot, bootView } from './src/shell/boot.ts'
import { MAIN, SUB } from './src/shell/routeTable.ts'
import { FIRST_FETCHES } from './src/store/firstRequests.ts'
import type { FirstRequest } from './src/platform/firstReplies.ts'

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
 * The store's devtools bridge: the store library keeps it in a release build when the store may switch it on
 * by an option, which the app never does. A release build drops it (a few kB of the code every page waits for).
 */
function noStoreDevtools(): Plugin {
  const choice =
    /var useDevtools = this\._devtools !== undefined\s*\?\s*this\._devtools\s*:\s*\(process\.env\.NODE_ENV !== 'production'\) \|\| __VUE_PROD_DEVTOOLS__;/
  return {
    name: 'velmora-no-store-devtools',
    apply: 'build',
    transform(code, id) {
      if (!/\/node_modules\/vuex\/dist\/vuex\.esm-bundler\.js$/.test(id)) return undefined
      if (!choice.test(code))
        throw new Error('the store library no longer chooses its devtools as this build expects')
      return code.replace(choice, 'var useDevtools = false;')
    },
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

/** The main package's pages as the build names them: `src/pages/<name>/<name>.vue`. */
const MAIN_PAGE = /\/src\/pages\/([^/]+)\/\1\.vue$/
/** The entry page, which an address without a page opens. */
const ENTRY_PAGE = /\/src\/pages\/index\/index\.vue$/
/** The second package's one module, src/pagesA/index.ts (its chunk is fetched after the first paint). */
const SECOND_PACKAGE = /\/src\/pagesA\/index\.ts$/
/** Libraries of their own weight: they stay in chunks of their own, fetched by the pages that use them. */
const HEAVY_LIBRARY = /\/node_modules\/(decimal\.js|leaflet)\//

/**
 * The style sheets and the icon font, written once the chunks are known:
 * - The main package's style sheets become one file. Each page and shared widget of the main package
 *   brought a small sheet of its own, and a page waited for half a dozen of them (a request each, on a
 *   phone network) before it painted; together they are a few kB. They are appended to the entry's sheet
 *   in the order a page loads them (a chunk's imports before the chunk), so the cascade stays as it was.
 *   The second package and the libraries it loads on use keep their own sheets.
 * - The widget kit's icon font comes inlined in its style sheet (25 kB of base64 in the sheet every page
 *   waits for). It is written out as a file, cut down to the glyphs of the icons the app's code names
 *   (all of it when none can be found), and index.html preloads it after the entry.
 * Every sheet that changes is written under a new name, so that a cached copy of the old one is never
 * taken for it.
 */
function styleSheets(): Plugin {
  const inlinedFont = /url\((["']?)data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\)/g
  const fonts: string[] = []
  return {
    name: 'velmora-style-sheets',
    apply: 'build',
    enforce: 'pre',
    async generateBundle(_options, bundle) {
      fonts.length = 0
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const text = (a: Rollup.OutputAsset) =>
        typeof a.source === 'string' ? a.source : Buffer.from(a.source).toString()
      const sheets = new Map<string, string>()
      for (const a of Object.values(bundle))
        if (a.type === 'asset' && a.fileName.endsWith('.css')) sheets.set(a.fileName, text(a))
      const changed = new Set<string>()

      // 1. the main package's sheets join the entry's
      const entry = chunks.find((c) => c.isEntry)
      const entryCss = entry && [...(entry.viteMetadata?.importedCss ?? [])][0]
      if (entry && entryCss && sheets.has(entryCss)) {
        const order: Rollup.OutputChunk[] = []
        const seen = new Set<string>()
        const walk = (c: Rollup.OutputChunk) => {
          if (seen.has(c.fileName) || (c.facadeModuleId && SECOND_PACKAGE.test(c.facadeModuleId))) return
          seen.add(c.fileName)
          for (const i of c.imports) if (byFile.has(i)) walk(byFile.get(i)!)
          if (c !== entry) order.push(c)
          for (const i of c.dynamicImports) if (byFile.has(i)) walk(byFile.get(i)!)
        }
        walk(entry)
        const parts = [sheets.get(entryCss)!]
        for (const c of order) {
          const own = c.viteMetadata?.importedCss
          for (const f of [...(own ?? [])]) {
            if (f === entryCss || !sheets.has(f)) continue
            parts.push(sheets.get(f)!)
            sheets.delete(f)
            delete bundle[f]
            own!.delete(f)
          }
        }
        if (parts.length > 1) {
          sheets.set(entryCss, parts.join('\n'))
          changed.add(entryCss)
        }
      }

      // 2. the icon font as a file of the glyphs in use
      const code = chunks.map((c) => c.code).join('\n')
      const written = new Map<string, string>()
      for (const [file, css] of sheets) {
        const found = [...css.matchAll(inlinedFont)]
        if (!found.length) continue
        const glyphs = iconGlyphs(css)
        const used = usedIconNames(glyphs.keys(), code)
        const keep = [...used].map((n) => glyphs.get(n)!).join('')
        for (const m of found) {
          const data = m[2]!
          if (written.has(data)) continue
          let font: Buffer = Buffer.from(data, 'base64')
          if (keep) font = await subsetFont(font, keep, { targetFormat: 'woff2' })
          const ref = this.emitFile({ type: 'asset', name: 'icon-font.woff2', source: font })
          written.set(data, this.getFileName(ref))
        }
        // both live in the assets folder: the address is relative to the style sheet
        sheets.set(
          file,
          css.replace(
            inlinedFont,
            (_all, _q, data: string) => `url(./${written.get(data)!.split('/').pop()!})`,
          ),
        )
        changed.add(file)
      }
      fonts.push(...written.values())

      for (const file of changed) {
        const old = bundle[file] as Rollup.OutputAsset
        const ref = this.emitFile({
          type: 'asset',
          name: old.names[0] ?? 'style.css',
          source: sheets.get(file)!,
        })
        const renamed = this.getFileName(ref)
        delete bundle[file]
        for (const c of chunks) {
          const own = c.viteMetadata?.importedCss
          if (own?.delete(file)) own.add(renamed)
        }
      }
    },
    transformIndexHtml: {
      order: 'post',
      // icons are on every first screen: the font is asked for at once, after the entry and its sheet
      handler: () =>
        fonts.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${f}` },
          injectTo: 'head' as const,
        })),
    },
  }
}

/**
 * index.html starts the first page itself, alongside the entry, instead of once the entry has been fetched and
 * run: a small inline script (`boot`, src/shell/boot.ts) reads the page from the address, adds preload links
 * for its chunk, the chunks it imports and its CSS (main-package pages; a second-package page loads as before,
 * once the entry runs), and sends the page's first requests (src/store/firstRequests.ts). Its data is a JSON
 * block the app reads too, to fetch pages ahead. A second one, after the app's element, draws the page's title
 * bar and a loading state there until the app has drawn the page (`bootView`). The scripts' hashes join the
 * page's script policy.
 */
function firstPageStart(env: Record<string, string>): Plugin {
  const pagePath = (c: Rollup.OutputChunk): string | undefined => {
    const ids = c.facadeModuleId ? [c.facadeModuleId] : c.moduleIds
    const main = ids.map((id) => MAIN_PAGE.exec(id)).find(Boolean)
    return main ? `/pages/${main[1]}/${main[1]}` : undefined
  }
  const inline = (fn: (doc: Document, win: never) => void) =>
    minifySync('boot.js', `(${fn.toString()})(document,window)`).code.trim()
  const script = inline(boot)
  const view = inline(bootView)
  const hashOf = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`
  return {
    name: 'velmora-first-page-start',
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
          const path = pagePath(c)
          if (path) pages[path] = indexes(filesOf(c))
        }
        // the address without a page opens the entry page
        const entryPage = '/pages/index/index'
        if (pages[entryPage] === undefined) return html
        const requests: Record<string, readonly FirstRequest[]> = {}
        for (const [route, list] of Object.entries(FIRST_FETCHES)) {
          const path = `/pages/${route}/${route}`
          if (pages[path]) requests[path] = list
        }
        // by route name, the last part of a page's path
        const titles: Record<string, string> = {}
        for (const [name, title] of [...MAIN, ...SUB]) if (name !== 'index') titles[name] = title
        // the app's own setting, read as the app reads it (src/config)
        const server = (env.VITE_SERVER_ORIGIN ?? '').trim().replace(/\/+$/, '')
        // a page of the second package is not named here: the entry page names only the main package
        const data = JSON.stringify({
          f: files,
          p: pages,
          r: requests,
          s: server,
          e: entryPage,
          t: titles,
        }).replace(/</g, '\\u003c')
        const policy = "script-src 'self'"
        // right after the entry's script: the entry is asked for first (it is the largest file and every
        // page needs it), the page's files and requests next, in the same pass of the parser; the style
        // sheet after them, for an inline script waits for the sheets above it
        const entryTag = /<script type="module"[^>]*><\/script>\s*/.exec(html)
        const appTag = '<div id="app"></div>'
        if (!html.includes(policy) || !entryTag || !html.includes(appTag))
          throw new Error('index.html has no script policy, entry or app element')
        const at = entryTag.index + entryTag[0].length
        return (
          html.slice(0, at).replace(policy, `${policy} ${hashOf(script)} ${hashOf(view)}`) +
          `<script type="application/json" id="page-files">${data}</script>\n    ` +
          `<script>${script}</script>\n    ` +
          html.slice(at).replace(appTag, `${appTag}\n    <script>${view}</script>`)
        )
      },
    },
  }
}

/**
 * How the main package's code is cut into chunks. A page used to wait for a dozen small chunks (modules
 * shared by some set of pages, each set a chunk of its own); on a phone network each is a request, and a
 * browser keeps only six open to a host. Now:
 * - the entry keeps everything it needs itself, as before;
 * - a module that two or more main-package pages import goes into one chunk they share (the second
 *   package imports it from there too);
 * - a library of its own weight (decimal.js, the map), and whatever imports one, stay in chunks of their
 *   own; the second package's modules, and widgets loaded on demand, are cut as before.
 */
function mainPackageChunks() {
  let initial: Set<string> | undefined
  const rootsOf = new Map<string, Set<string>>()
  const heavyOf = new Map<string, boolean>()
  type Ctx = { getModuleInfo(id: string): Rollup.ModuleInfo | null }
  const name = (id: string, ctx: Ctx): string | null => {
    if (!initial) {
      // what the entry loads before it runs: it stays in the entry
      initial = new Set()
      const todo = [fileURLToPath(new URL('./src/main.ts', import.meta.url))]
      while (todo.length) {
        const m = todo.pop()!
        if (initial.has(m)) continue
        initial.add(m)
        todo.push(...(ctx.getModuleInfo(m)?.importedIds ?? []))
      }
    }
    if (initial.has(id) || id.includes('/src/pagesA/') || HEAVY_LIBRARY.test(id)) return null
    const heavy = (m: string): boolean => {
      const known = heavyOf.get(m)
      if (known !== undefined) return known
      heavyOf.set(m, false)
      const out =
        HEAVY_LIBRARY.test(m) ||
        (ctx.getModuleInfo(m)?.importedIds ?? []).some((d) => !initial!.has(d) && heavy(d))
      heavyOf.set(m, out)
      return out
    }
    // the modules loaded by dynamic import that reach this one through static imports
    const roots = (m: string): Set<string> => {
      let out = rootsOf.get(m)
      if (out) return out
      out = new Set()
      rootsOf.set(m, out)
      const info = ctx.getModuleInfo(m)
      if (info?.dynamicImporters.length) out.add(m)
      else for (const i of info?.importers ?? []) if (!initial!.has(i)) for (const r of roots(i)) out.add(r)
      return out
    }
    // a page itself, and what it alone uses, stay in the page's chunk
    if (ctx.getModuleInfo(id)?.dynamicImporters.length || heavy(id)) return null
    const pages = [...roots(id)].filter((r) => MAIN_PAGE.test(r))
    if (pages.length < 2) return null
    // what the entry page uses is all the entry page fetches; the rest of the shared code waits for the
    // pages that use it
    return pages.some((p) => ENTRY_PAGE.test(p)) ? 'pages' : 'pagesShared'
  }
  return {
    groups: [
      { name: 'index', tags: ['$initial' as const], priority: 2 },
      { name, debugName: 'main package', priority: 1, includeDependenciesRecursively: false },
    ],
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
    noStoreDevtools(),
    styleSheets(),
    csp(loadEnv(mode, process.cwd(), 'VITE_'), command === 'serve'),
    firstPageStart(loadEnv(mode, process.cwd(), 'VITE_')),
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
        // A built app writes nothing to the console (the demo build `npm start` makes is built as a release
        // is, with its own settings only); a development build keeps what it writes.
        minify: mode === 'development' ? undefined : { compress: { dropConsole: true, dropDebugger: true } },
        codeSplitting: mainPackageChunks(),
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'build/**/*.test.ts', 'bench/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    // a file's first page brings its whole module graph into the test runner: seen at over 25 s on a
    // machine running two suites beside a browser run; the test host waits up to 50 s for a page's code,
    // so a test may take longer than that
    testTimeout: 60_000,
    // a stand-in started in a hook takes as long on such a machine
    hookTimeout: 60_000,
  },
}))
