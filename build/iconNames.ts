// Which glyphs of the widget kit's icon font the app can draw (the build keeps only those).

/** The glyph of each icon class in a style sheet of the widget kit (`.van-icon-<name>:before{content:"…"}`). */
export function iconGlyphs(css: string): Map<string, string> {
  const glyphs = new Map<string, string>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*(["'])(.*?)\2\s*;?\s*\}/g)) {
    const raw = m[3]!
    const escaped = /^\\([0-9a-fA-F]{1,6})\s?$/.exec(raw)
    glyphs.set(m[1]!, escaped ? String.fromCodePoint(parseInt(escaped[1]!, 16)) : raw)
  }
  return glyphs
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')

/**
 * The icon names the app's code can ask for: a name written out as a string (`name="arrow"`, a prop's
 * default, `icon-close` as the title bar names it), a `van-icon-<name>` class, and every name under a
 * prefix that code completes at run time (`arrow-${direction}`). A word that only looks like an icon name
 * keeps one glyph more; it never loses one.
 */
export function usedIconNames(names: Iterable<string>, code: string): Set<string> {
  const prefixes = [...code.matchAll(/[`"']([a-z][a-z0-9-]*-)(?:\$\{|[`"']\s*\+)/g)]
    .map((m) => m[1]!.replace(/^(?:van-)?icon-/, ''))
    .filter(Boolean)
  const used = new Set<string>()
  for (const n of names) {
    const word = escapeRe(n)
    if (
      new RegExp(`["'\`](?:van-)?(?:icon-)?${word}["'\`\\s]|van-icon-${word}(?![a-z0-9-])`).test(code) ||
      prefixes.some((p) => n.startsWith(p))
    )
      used.add(n)
  }
  return used
}
