import { MapStatus, type AddressComponent, type RegionNode, type RegionPick } from '@/types/region'
import { isPlainObject as isObj } from '@/types/guards'

/** Cache lifetime of the region tree. */
export const SSQ_MAX_AGE_MS = 2592000000
/** Province code of the overseas choice. */
export const OVERSEAS_CODE = '99999999'
const LEFT_OUT = new Set(['810000', '820000', '710000'])

function overseasNode(): RegionNode {
  return {
    adcode: OVERSEAS_CODE,
    center: '0,0',
    citycode: [],
    level: 'province',
    name: '海外',
    districts: [
      {
        adcode: null,
        center: '0,0',
        citycode: [],
        name: '',
        level: 'city',
        districts: [
          { adcode: null, center: '0,0', citycode: [], name: '', level: 'district', districts: [] },
        ],
      },
    ],
  }
}

function validNode(v: unknown, depth: number): v is RegionNode {
  if (!isObj(v)) return false
  if (typeof v.name !== 'string' || typeof v.center !== 'string' || typeof v.level !== 'string') return false
  if (!(typeof v.adcode === 'string' || v.adcode === null)) return false
  const kids = v.districts ?? []
  if (!Array.isArray(kids)) return false
  return depth >= 3 || kids.every((k) => validNode(k, depth + 1))
}

/** The cached tree when it has the expected shape; anything else counts as no cache. */
export function validTree(v: unknown): RegionNode[] | undefined {
  if (!Array.isArray(v) || v.length === 0) return undefined
  const list: unknown[] = v
  return list.every((p): p is RegionNode => validNode(p, 1)) ? list : undefined
}

/** Provinces of a district-query reply, or undefined when the reply is not a usable success. */
export function provincesOf(reply: unknown): unknown[] | undefined {
  if (!isObj(reply) || reply.status !== MapStatus.Ok || !Array.isArray(reply.districts)) return undefined
  const country: unknown = reply.districts[0]
  if (!isObj(country) || !Array.isArray(country.districts) || country.districts.length === 0) return undefined
  return country.districts
}

/**
 * Builds the app's tree from the service's provinces: three left out, sorted, overseas last. Codes stay as the
 * service gives them: the streets of a city without districts (东莞, 中山, 儋州, 嘉峪关, and the county-level
 * cities under a province such as 仙桃) carry their city's code, a code the service knows.
 */
export function buildTree(provinces: unknown[]): RegionNode[] | undefined {
  const kept = provinces.filter((p) => isObj(p) && !LEFT_OUT.has(String(p.adcode)))
  const valid = validTree(kept)
  if (!valid) return undefined
  const tree = valid
    .map((p) => ({ ...p, districts: p.districts ?? [] }))
    .sort((a, b) => parseInt(String(a.adcode), 10) - parseInt(String(b.adcode), 10))
  tree.push(overseasNode())
  return tree
}

function pickOf(p: RegionNode, c: RegionNode, d: RegionNode): RegionPick {
  return [
    { name: p.name, code: p.adcode },
    { name: c.name, code: c.adcode },
    { name: d.name, code: d.adcode },
  ]
}

/** Walks the third level in tree order; stops at the first node the test accepts. */
function findThird(
  tree: RegionNode[],
  test: (d: RegionNode, c: RegionNode, p: RegionNode) => boolean,
): RegionPick {
  for (const p of tree)
    for (const c of p.districts ?? [])
      for (const d of c.districts ?? []) if (test(d, c, p)) return pickOf(p, c, d)
  return []
}

const isStreet = (n: RegionNode) => n.level === 'street'
/** The district level left empty: a street the code or the tree cannot tell. */
const noDistrict = (code: string | null): RegionPick[number] => ({ name: '', code })

/**
 * The city (second level) with this code that has no districts: its places are streets (东莞, and the
 * county-level cities under a province such as 仙桃 and 文昌), or nothing is listed under it.
 */
function streetCity(tree: RegionNode[], code: string): [RegionNode, RegionNode] | undefined {
  return findCity(tree, (c) => c.adcode === code)
}

function findCity(
  tree: RegionNode[],
  test: (c: RegionNode, p: RegionNode) => boolean,
): [RegionNode, RegionNode] | undefined {
  for (const p of tree)
    for (const c of p.districts ?? []) if ((c.districts ?? []).every(isStreet) && test(c, p)) return [p, c]
  return undefined
}

/**
 * The choice whose district code equals the code (number or text). A city without districts: its streets all
 * carry the city's code, so the code names the city and the street is left empty.
 */
export function pickByCode(tree: RegionNode[], code: unknown): RegionPick {
  const want = String(code ?? '')
  if (!want) return []
  const sc = streetCity(tree, want)
  if (sc) return [...pickOf(sc[0], sc[1], sc[1]).slice(0, 2), noDistrict(want)]
  const found = findThird(tree, (d) => d.adcode === want)
  return found.length ? found : pickByOldStreetCode(tree, want)
}

/**
 * Records saved by earlier versions name a street of a city without districts by the city's code followed by
 * the street's 1-based position (44190017): read as that street, with the code the service gives it.
 */
function pickByOldStreetCode(tree: RegionNode[], code: string): RegionPick {
  const m = /^(\d{6})([1-9]\d*)$/.exec(code)
  const [, cityCode, position] = m ?? []
  const sc = cityCode ? streetCity(tree, cityCode) : undefined
  const street = sc?.[1].districts?.[Number(position) - 1]
  return sc && street && isStreet(street) ? pickOf(sc[0], sc[1], street) : []
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * The choice of a reverse-geocoded address: its district code first (for a city without districts, the city
 * by its code and the street by the reply's township), then the district (or street) name within the reply's
 * city, and a plain name match last. District names recur across cities (鼓楼区, 朝阳区, ...), so the name
 * alone is only the last resort.
 */
export function pickByAddress(tree: RegionNode[], ac: AddressComponent | undefined): RegionPick {
  if (!ac) return []
  const adcode = text(ac.adcode)
  const township = text(ac.township)
  const sc = adcode ? streetCity(tree, adcode) : undefined
  if (sc) {
    const [p, c] = sc
    const street = (c.districts ?? []).find((d) => isStreet(d) && d.name === township)
    return street ? pickOf(p, c, street) : [...pickOf(p, c, c).slice(0, 2), noDistrict(c.adcode)]
  }
  const district = text(ac.district) || township
  const byCode = adcode ? findThird(tree, (d) => d.adcode === adcode && !isStreet(d)) : []
  if (byCode.length || !district) return byCode
  const province = text(ac.province)
  const city = text(ac.city)
  // a county-level city under its province comes without a city, named as the district: the tree lists it
  // as a city of that province
  const county = city ? undefined : findCity(tree, (c, p) => c.name === district && p.name === province)
  if (county) return [...pickOf(county[0], county[1], county[1]).slice(0, 2), noDistrict(county[1].adcode)]
  const cityCode = /^\d{6}$/.test(adcode) ? `${adcode.slice(0, 4)}00` : ''
  const inCity = findThird(
    tree,
    (d, c, p) =>
      d.name === district &&
      (c.adcode === cityCode || (!!city && c.name === city) || (!city && !!province && p.name === province)),
  )
  if (inCity.length) return inCity
  return findThird(tree, (d) => d.name === district)
}
