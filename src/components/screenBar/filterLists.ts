/** A province of the filter's region list, with its cities (no districts). */
export interface FilterCity {
  adcode: string | null
  name: string
}
export interface FilterProvince {
  adcode: string | null
  name: string
  children: FilterCity[]
}

/** The filter object the bar raises with `screenData`: every key present, "" for no choice. */
export interface ScreenFilter {
  serviceProvinceNumber: string
  serviceCityNumber: string | null
  serviceType: string
  field: string
}

// the tree names the city of a municipality after its district list; the filter shows the city itself
const CITY_NAMES: Record<string, string> = { '110100': '北京市', '120100': '天津市', '310100': '上海市' }

interface TreeNode {
  adcode?: unknown
  name?: unknown
  districts?: unknown
}

const code = (v: unknown): string | null => (v === undefined || v === null || v === '' ? null : String(v))

/** Provinces with their cities from the three-level region tree. */
export function toCityList(tree: unknown): FilterProvince[] {
  if (!Array.isArray(tree)) return []
  return tree
    .filter((p): p is TreeNode => !!p && typeof p === 'object')
    .map((p) => ({
      adcode: code(p.adcode),
      name: String(p.name ?? ''),
      children: (Array.isArray(p.districts) ? p.districts : [])
        .filter((c): c is TreeNode => !!c && typeof c === 'object')
        .map((c) => {
          const adcode = code(c.adcode)
          const name = adcode === null ? '海外' : (CITY_NAMES[adcode] ?? String(c.name ?? ''))
          return { adcode, name }
        }),
    }))
}

/** A label of at most 4 characters, longer names cut with "...". */
export function shortLabel(name: string): string {
  const chars = [...name]
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : name
}
