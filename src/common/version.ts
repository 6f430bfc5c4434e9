/** The dotted parts of a version name as numbers ("1.2.10" -> [1, 2, 10]); a part without digits counts 0. */
function partsOf(name: unknown): number[] {
  return String(name ?? '')
    .trim()
    .split('.')
    .map((p) => Number(p.replace(/\D/g, '')) || 0)
}

/**
 * Orders two version names part by part, each dotted part read as a number, a missing part as 0:
 * negative when `a` is older than `b`, 0 when they are the same version, positive when `a` is newer.
 */
export function compareVersions(a: unknown, b: unknown): number {
  const x = partsOf(a)
  const y = partsOf(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/** True when `latest` is a newer version than the installed one. */
export function isNewerVersion(installed: unknown, latest: unknown): boolean {
  return compareVersions(installed, latest) < 0
}

/** The digits of a version name read as one number (127 for "1.2.7"): a label only, never an order. */
export function versionDigits(name: unknown): number {
  return Number(String(name ?? '').replace(/\D/g, '')) || 0
}
