import type { Component } from 'vue'

// The second package: every page under page/, bundled as one lazy chunk.
const modules = import.meta.glob<{ default: Component }>('./page/*/*.vue', { eager: true })

export const pages: Record<string, Component> = {}
for (const [path, mod] of Object.entries(modules)) {
  const name = /^\.\/page\/([^/]+)\//.exec(path)?.[1]
  if (name) pages[name] = mod.default
}
