import type { CityRecord, RegionNode } from '@/types/region'
import { OVERSEAS_CODE } from './regionTree'
import { isObject } from '@/types/guards'

export interface CityGroup {
  /** initial letter, also the group's anchor */
  label: string
  city: CityRecord[]
  /** pixel height of the group's block, once drawn */
  height: number
}

// The first character of each initial in Chinese pinyin collation order.
const BOUNDARIES = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥仨他哇夕丫帀'
const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'
// First characters whose reading in a city name differs from their first reading.
const READINGS: Record<string, string> = { 重: 'C', 长: 'C', 厦: 'X', 六: 'L', 蚌: 'B', 乐: 'L' }
const MUNICIPALITIES = new Set(['110000', '120000', '310000', '500000'])

const collator = new Intl.Collator('zh-Hans-CN')

/** Initial letter of a Chinese name; '#' when it has none. */
export function initialOf(name: string): string {
  const ch = [...(name ?? '')][0] ?? ''
  if (!ch) return '#'
  const reading = READINGS[ch]
  if (reading) return reading
  if (/[a-z]/i.test(ch)) return ch.toUpperCase()
  if (!/[\u4e00-\u9fa5]/.test(ch)) return '#'
  let out = '#'
  for (let i = 0; i < BOUNDARIES.length; i++)
    if (collator.compare(ch, BOUNDARIES.charAt(i)) >= 0) out = LETTERS.charAt(i)
  return out
}

/** The cities of the region tree (a municipality stands as one city), grouped by initial letter. */
export function cityGroups(tree: RegionNode[]): CityGroup[] {
  const cities: CityRecord[] = []
  for (const p of tree) {
    if (p.adcode === OVERSEAS_CODE) continue
    if (MUNICIPALITIES.has(String(p.adcode))) {
      cities.push({ name: p.name, adcode: String(p.adcode), center: p.center })
      continue
    }
    for (const c of p.districts ?? [])
      if (c.level === 'city' && c.name)
        cities.push({ name: c.name, adcode: String(c.adcode), center: c.center })
  }
  const byLetter = new Map<string, CityRecord[]>()
  for (const c of cities) {
    const l = initialOf(c.name)
    const group = byLetter.get(l)
    if (group) group.push(c)
    else byLetter.set(l, [c])
  }
  return [...byLetter.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([label, city]) => ({
      label,
      city: city.sort((a, b) => collator.compare(a.name, b.name)),
      height: 0,
    }))
}

function isCity(v: unknown): v is CityRecord {
  return isObject(v) && typeof v.name === 'string' && typeof v.center === 'string'
}

/** The stored city history, dropping entries that are not city records. */
export function readHistory(raw: unknown): CityRecord[] {
  return Array.isArray(raw) ? raw.filter(isCity) : []
}

/** The history with the city moved to the front, one record per name. */
export function withVisit(history: CityRecord[], city: CityRecord): CityRecord[] {
  return [city, ...history.filter((c) => c.name !== city.name)]
}
