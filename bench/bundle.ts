import type { Plugin } from 'vite'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface Chunk {
  file: string
  gzipBytes: number
}

export interface BundleSizes {
  /** every JS file of the main package (entry, shared chunks and main-package pages) */
  mainJsGzip: number
  /** libraries fetched only by the second package's pages that use them (the map library, ...) */
  onUseJsGzip: number
  /** packages of node_modules bigger than `HEAVY_GZIP` inside the second package's own chunk */
  heavyInSecond: string[]
  /** the JS the start page loads before it can paint: index.html's script and its preloads */
  entryJsGzip: number
  /** the second package's chunk, null while it has no page */
  secondJsGzip: number | null
  cssGzip: number
  /** the second package named by index.html (it must not be: it is fetched after the first paint) */
  secondInIndexHtml: boolean
  chunks: Chunk[]
}

const gz = (b: Buffer) => gzipSync(b).length

/** A library this big (gzip) belongs in a chunk of its own, fetched by the page that uses it. */
export const HEAVY_GZIP = 10_000
const WIDGET_KIT = /^(vant|@vant\/.*)$/

/** What the build said of one JS chunk: what it imports, statically and by dynamic import. */
export interface ChunkInfo {
  imports: string[]
  dynamicImports: string[]
  isEntry: boolean
  /** gzip size of each package's code in the chunk (an estimate: modules are measured apart) */
  packages: Record<string, number>
}

const isSecond = (f: string) => /(^|\/)pagesA-[^/]*\.js$/.test(f)

/**
 * The chunks fetched only through the second package: its dynamic imports and what they import, minus
 * anything the main package reaches without passing through it.
 */
function onUseChunks(graph: Map<string, ChunkInfo>): Set<string> {
  const reach = (from: string[], skip: (f: string) => boolean, out = new Set<string>()) => {
    const todo = [...from]
    for (let f = todo.pop(); f !== undefined; f = todo.pop()) {
      if (out.has(f) || skip(f)) continue
      out.add(f)
      const c = graph.get(f)
      if (c) todo.push(...c.imports, ...c.dynamicImports)
    }
    return out
  }
  const entries = [...graph].filter(([, c]) => c.isEntry).map(([f]) => f)
  const fromMain = reach(entries, isSecond)
  const second = [...graph.keys()].filter(isSecond)
  const viaSecond = reach(
    second.flatMap((f) => graph.get(f)?.dynamicImports ?? []),
    (f) => isSecond(f),
  )
  return new Set([...viaSecond].filter((f) => !fromMain.has(f)))
}

/** Gzip sizes of the built app in distDir; `graph` (from `chunkGraph`) sorts out the chunks loaded on use. */
export function bundleSizes(distDir: string, graph: Map<string, ChunkInfo> = new Map()): BundleSizes {
  const assets = join(distDir, 'assets')
  const files = readdirSync(assets).filter((f) => /\.(js|css)$/.test(f))
  const chunks = files
    .map((f) => ({ file: f, gzipBytes: gz(readFileSync(join(assets, f))) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const named = new Set([...html.matchAll(/(?:src|href)="\.?\/?assets\/([^"]+)"/g)].map((m) => m[1]))
  const js = chunks.filter((c) => c.file.endsWith('.js'))
  const second = js.filter((c) => isSecond(c.file))
  const onUse = onUseChunks(graph)
  const sum = (cs: Chunk[]) => cs.reduce((n, c) => n + c.gzipBytes, 0)
  const heavyInSecond = [
    ...new Set(
      second.flatMap((c) =>
        Object.entries(graph.get(`assets/${c.file}`)?.packages ?? {})
          // the widget kit comes per widget with the pages that use it; libraries come whole
          .filter(([name, bytes]) => !name.startsWith('src/') && !WIDGET_KIT.test(name) && bytes > HEAVY_GZIP)
          .map(([name]) => name),
      ),
    ),
  ]
  return {
    mainJsGzip: sum(js.filter((c) => !isSecond(c.file) && !onUse.has(`assets/${c.file}`))),
    onUseJsGzip: sum(js.filter((c) => onUse.has(`assets/${c.file}`))),
    heavyInSecond,
    entryJsGzip: sum(js.filter((c) => named.has(c.file))),
    secondJsGzip: second.length ? sum(second) : null,
    cssGzip: sum(chunks.filter((c) => c.file.endsWith('.css'))),
    secondInIndexHtml: [...named].some((f) => f !== undefined && isSecond(f)),
    chunks,
  }
}

export interface Part {
  name: string
  rawBytes: number
  gzipBytes: number
}

/** Package (or app folder) a module belongs to. */
function partOf(id: string, root: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0] ?? ''
  const nm = clean.lastIndexOf('/node_modules/')
  if (nm >= 0) {
    const [name = '', sub] = clean.slice(nm + '/node_modules/'.length).split('/')
    return name.startsWith('@') ? `${name}/${sub}` : name
  }
  if (clean.startsWith(root)) return clean.slice(root.length).split('/').slice(0, 2).join('/')
  return clean.split('/')[0] || clean
}

/** A build plugin that records what the entry chunk is made of, biggest part first. */
export function entryContents(root: string): { plugin: Plugin; parts: Part[] } {
  const parts: Part[] = []
  const plugin: Plugin = {
    name: 'bench-entry-contents',
    apply: 'build',
    generateBundle(_options, output) {
      const groups = new Map<string, string[]>()
      for (const chunk of Object.values(output)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        for (const [id, m] of Object.entries(chunk.modules)) {
          const name = partOf(id, root)
          groups.set(name, [...(groups.get(name) ?? []), m.code ?? ''])
        }
      }
      parts.length = 0
      for (const [name, codes] of groups) {
        const code = Buffer.from(codes.join('\n'))
        parts.push({ name, rawBytes: code.length, gzipBytes: gz(code) })
      }
      parts.sort((a, b) => b.gzipBytes - a.gzipBytes)
    },
  }
  return { plugin, parts }
}

/** A build plugin that records every JS chunk's imports and the packages it is made of. */
export function chunkGraph(root: string): { plugin: Plugin; graph: Map<string, ChunkInfo> } {
  const graph = new Map<string, ChunkInfo>()
  const plugin: Plugin = {
    name: 'bench-chunk-graph',
    apply: 'build',
    generateBundle(_options, output) {
      graph.clear()
      for (const chunk of Object.values(output)) {
        if (chunk.type !== 'chunk') continue
        const packages: Record<string, number> = {}
        for (const [id, m] of Object.entries(chunk.modules)) {
          const name = partOf(id, root)
          packages[name] = (packages[name] ?? 0) + gz(Buffer.from(m.code ?? ''))
        }
        graph.set(chunk.fileName, {
          imports: chunk.imports,
          dynamicImports: chunk.dynamicImports,
          isEntry: chunk.isEntry,
          packages,
        })
      }
    },
  }
  return { plugin, graph }
}
