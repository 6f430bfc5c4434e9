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

/** Gzip sizes of the built app in distDir. */
export function bundleSizes(distDir: string): BundleSizes {
  const assets = join(distDir, 'assets')
  const files = readdirSync(assets).filter((f) => /\.(js|css)$/.test(f))
  const chunks = files
    .map((f) => ({ file: f, gzipBytes: gz(readFileSync(join(assets, f))) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const named = new Set([...html.matchAll(/(?:src|href)="\.?\/?assets\/([^"]+)"/g)].map((m) => m[1]))
  const isSecond = (f: string) => /^pagesA-.*\.js$/.test(f)
  const js = chunks.filter((c) => c.file.endsWith('.js'))
  const second = js.filter((c) => isSecond(c.file))
  const sum = (cs: Chunk[]) => cs.reduce((n, c) => n + c.gzipBytes, 0)
  return {
    mainJsGzip: sum(js.filter((c) => !isSecond(c.file))),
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
  const clean = id.replace(/^\0/, '').split('?')[0]!
  const nm = clean.lastIndexOf('/node_modules/')
  if (nm >= 0) {
    const rest = clean.slice(nm + '/node_modules/'.length).split('/')
    return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!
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
