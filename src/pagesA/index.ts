import type { Component } from 'vue'

// The second package: every page under page/, bundled as one lazy chunk.
const modules = import.meta.glob<{ default: Component }>('./page/*/*.vue', { eager: true })

const pages: Record<string, Component> = {}
for (const [path, mod] of Object.entries(modules)) {
  const name = /^\.\/page\/([^/]+)\//.exec(path)?.[1]
  if (name) pages[name] = mod.default
}

/** The component of a page of this package; undefined for a name it does not hold. */
export async function page(name: string): Promise<Component | undefined> {
  return pages[name]
}
