/**
 * Region data of the map-service stand-in: the complete province / city / district tree of @vant/area-data
 * with region codes from the package, centres (province capitals from a table, cities and districts placed
 * around them on a deterministic spiral, a few real centres fixed), and places to search and show.
 */
import { areaList } from '@vant/area-data'

export interface District {
  citycode: string | never[]
  adcode: string
  name: string
  center: string
  level: string
  districts: District[]
}

export interface Place {
  id: string
  name: string
  address: string
  location: string
  /** adcode of the district the place lies in */
  adcode: string
}

/** Capitals of the provinces (GCJ-02, rounded). */
const CAPITALS: Record<string, [number, number]> = {
  '110000': [116.405285, 39.904989],
  '120000': [117.190182, 39.125596],
  '130000': [114.502461, 38.045474],
  '140000': [112.549248, 37.857014],
  '150000': [111.670801, 40.818311],
  '210000': [123.429096, 41.796767],
  '220000': [125.3245, 43.886841],
  '230000': [126.642464, 45.756967],
  '310000': [121.472644, 31.231706],
  '320000': [118.767413, 32.041544],
  '330000': [120.153576, 30.287459],
  '340000': [117.283042, 31.86119],
  '350000': [119.306239, 26.075302],
  '360000': [115.892151, 28.676493],
  '370000': [117.000923, 36.675807],
  '410000': [113.665412, 34.757975],
  '420000': [114.298572, 30.584355],
  '430000': [112.982279, 28.19409],
  '440000': [113.280637, 23.125178],
  '450000': [108.320004, 22.82402],
  '460000': [110.33119, 20.031971],
  '500000': [106.504962, 29.533155],
  '510000': [104.065735, 30.659462],
  '520000': [106.713478, 26.578343],
  '530000': [102.712251, 25.040609],
  '540000': [91.132212, 29.660361],
  '610000': [108.948024, 34.263161],
  '620000': [103.823557, 36.058039],
  '630000': [101.778916, 36.623178],
  '640000': [106.278179, 38.46637],
  '650000': [87.617733, 43.792818],
  '710000': [121.509062, 25.044332],
  '810000': [114.173355, 22.320048],
  '820000': [113.54909, 22.198951],
}

/** Real centres of the cities and districts the demo data and the tests walk through. */
const KNOWN: Record<string, [number, number]> = {
  '320100': [118.796877, 32.060255],
  '320102': [118.797861, 32.048687],
  '320104': [118.79815, 32.011112],
  '320105': [118.731694, 32.003552],
  '320106': [118.76974, 32.066966],
  '320111': [118.627239, 32.05842],
  '320113': [118.909163, 32.132492],
  '320114': [118.779143, 31.991347],
  '320115': [118.839962, 31.953092],
  '350102': [119.304382, 26.082111],
  '350100': [119.296494, 26.074508],
  '110101': [116.416357, 39.928353],
  '110102': [116.366794, 39.915309],
  '110105': [116.443108, 39.921506],
  '110106': [116.286968, 39.863642],
  '110111': [116.139157, 39.735535],
  '110112': [116.658603, 39.902486],
  '110113': [116.653525, 40.128936],
  '110114': [116.235906, 40.218085],
  '110115': [116.338033, 39.728908],
  '110108': [116.298056, 39.959912],
  '220104': [125.288319, 43.833708],
  '310107': [121.395555, 31.24984],
  '330200': [121.550357, 29.874556],
  '330205': [121.555081, 29.886781],
  '500105': [106.574271, 29.606703],
  '440300': [114.057868, 22.543099],
  '441900': [113.751765, 23.020536],
}

/** Cities without districts: the service lists their streets, which carry the city's own code. */
export const STREET_CITIES = new Set(['441900', '442000', '460400', '620200'])
export const MUNICIPALITIES = new Set(['110000', '120000', '310000', '500000'])

const fmt = (n: number) => n.toFixed(6)
const pt = (p: [number, number]) => `${fmt(p[0])},${fmt(p[1])}`

/** The i-th point of a golden-angle spiral around a centre. */
function around(c: [number, number], i: number, step: number): [number, number] {
  if (i === 0) return c
  const a = i * 2.399963
  const r = step * Math.sqrt(i)
  return [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)]
}

function groupBy(list: Record<string, string>, width: number): Map<string, [string, string][]> {
  const out = new Map<string, [string, string][]>()
  for (const [code, name] of Object.entries(list).sort(([a], [b]) => a.localeCompare(b))) {
    const parent = code.slice(0, width).padEnd(6, '0')
    const group = out.get(parent) ?? []
    if (!out.has(parent)) out.set(parent, group)
    group.push([code, name])
  }
  return out
}

/**
 * The code list groups some county-level cities under a placeholder city ("省直辖县"); the map service lists
 * each of them as a city of its province instead. Other placeholders get the names the service uses.
 */
const PROMOTED = new Set(['419000', '429000', '469000', '659000'])
const RENAMED: Record<string, string> = { '500200': '重庆郊县' }

/**
 * Streets of the county-level cities under a province: the service lists them as a city of the province whose
 * places are streets (carrying the city's code), and its reverse geocoding answers no city for them.
 */
const COUNTY_CITY_STREETS: Record<string, string[]> = {
  '429004': ['沙嘴街道', '干河街道', '龙华山街道'],
  '469005': ['文城镇', '重兴镇', '蓬莱镇'],
}
export const COUNTY_CITIES = new Set<string>()

/** Cities by province code, placeholders resolved; a promoted city lists its streets. */
function citiesOf(counties: Map<string, [string, string][]>): Map<string, [string, string][]> {
  const out = new Map<string, [string, string][]>()
  for (const [pcode, list] of groupBy(areaList.city_list, 2)) {
    out.set(
      pcode,
      list.flatMap(([ccode, name]): [string, string][] =>
        PROMOTED.has(ccode) ? (counties.get(ccode) ?? []) : [[ccode, RENAMED[ccode] ?? name]],
      ),
    )
  }
  return out
}

function buildTree(): District[] {
  const counties = groupBy(areaList.county_list, 4)
  const cities = citiesOf(counties)
  const promoted = new Set([...PROMOTED].flatMap((c) => (counties.get(c) ?? []).map(([code]) => code)))
  let area = 10
  return Object.entries(areaList.province_list)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([pcode, pname]) => {
      const pc = CAPITALS[pcode] ?? [105, 35]
      const cityNodes = (cities.get(pcode) ?? []).map(([ccode, cname], ci) => {
        const cc = KNOWN[ccode] ?? around(pc, ci, 0.42)
        const phone = `0${area++}`
        const streets = STREET_CITIES.has(ccode) || promoted.has(ccode)
        if (promoted.has(ccode)) COUNTY_CITIES.add(ccode)
        const places: [string, string][] = promoted.has(ccode)
          ? (COUNTY_CITY_STREETS[ccode] ?? [`${cname.replace(/(市|县|林区)$/, '')}街道`]).map((n) => [
              ccode,
              n,
            ])
          : (counties.get(ccode) ?? []).filter(([, n]) => n !== '市辖区')
        const kids = places.map(([dcode, dname], di): District => ({
          citycode: phone,
          adcode: streets ? ccode : dcode,
          name: dname,
          center: pt(KNOWN[dcode] ?? around(cc, di + 1, 0.035)),
          level: streets ? 'street' : 'district',
          districts: [],
        }))
        return { citycode: phone, adcode: ccode, name: cname, center: pt(cc), level: 'city', districts: kids }
      })
      return {
        citycode: [],
        adcode: pcode,
        name: pname,
        center: pt(pc),
        level: 'province',
        districts: cityNodes,
      }
    })
}

export const TREE: District[] = buildTree()

export interface Located {
  province: District
  city: District
  district: District
}

/** Every third-level node with its city and province. */
export const DISTRICTS: Located[] = TREE.flatMap((province) =>
  province.districts.flatMap((city) => city.districts.map((district) => ({ province, city, district }))),
)

/** Named places of the demo: the recurring district names in several cities, for searches and tests. */
const NAMED: Array<[string, string, string, [number, number]]> = [
  ['320106', '鼓楼广场', '中山路与北京西路交汇处', [118.779613, 32.060018]],
  ['320106', '南京大学鼓楼校区', '汉口路22号', [118.778074, 32.055411]],
  ['320102', '新街口商业步行街', '中山路1号', [118.784157, 32.041896]],
  ['320102', '玄武湖公园', '玄武巷1号', [118.79464, 32.07514]],
  ['320104', '夫子庙', '贡院街152号', [118.788574, 32.020432]],
  ['320114', '南京南站', '玉兰路98号', [118.797499, 31.968789]],
  ['350102', '福州三坊七巷', '南后街', [119.297537, 26.085186]],
  ['350102', '鼓楼区西湖公园', '湖滨路70号', [119.289498, 26.092447]],
  ['110105', '朝阳公园', '朝阳公园南路1号', [116.478662, 39.944398]],
  ['110105', '国贸商城', '建国门外大街1号', [116.460958, 39.909275]],
  ['220104', '长春朝阳区人民广场', '人民大街', [125.323906, 43.88691]],
  ['310107', '上海普陀长风公园', '大渡河路189号', [121.399845, 31.227389]],
  ['500105', '重庆江北观音桥步行街', '建新北路', [106.53283, 29.575238]],
  ['330205', '宁波江北老外滩', '中马路', [121.560406, 29.880133]],
]

const GENERATED = ['人民政府', '政务服务中心', '人民医院', '中心广场', '体育中心', '图书馆']

function seedPlaces(): Place[] {
  const out: Place[] = NAMED.map(([adcode, name, address, p], i) => ({
    id: `P${i + 1}`,
    name,
    address,
    location: pt(p),
    adcode,
  }))
  for (const { city, district } of DISTRICTS) {
    const centre = parsePoint(district.center)
    if (!centre) continue
    GENERATED.forEach((suffix, i) => {
      out.push({
        id: `G${district.adcode}${district.name.length}${i}`,
        name: `${district.name}${suffix}`,
        address: `${city.name}${district.name}${['府前路', '建设路', '人民路', '解放路', '文化路', '学府路'][i]}${(i + 1) * 8}号`,
        location: pt(around(centre, i + 1, 0.004)),
        adcode: district.adcode,
      })
    })
  }
  return out
}

export const PLACES: Place[] = seedPlaces()

export function parsePoint(text: unknown): [number, number] | undefined {
  const [a, b] = String(text ?? '')
    .split(',')
    .map((s) => Number(s))
  if (a === undefined || b === undefined) return undefined
  return Number.isFinite(a) && Number.isFinite(b) && Math.abs(a) <= 180 && Math.abs(b) <= 90
    ? [a, b]
    : undefined
}

/** Metres between two points (haversine). */
export function metres(a: [number, number], b: [number, number]): number {
  const r = (d: number) => (d * Math.PI) / 180
  const h =
    Math.sin(r(b[1] - a[1]) / 2) ** 2 +
    Math.cos(r(a[1])) * Math.cos(r(b[1])) * Math.sin(r(b[0] - a[0]) / 2) ** 2
  return 2 * 6378137 * Math.asin(Math.sqrt(h))
}

/** The district of a named place close by, else the one whose centre lies nearest (Chinese points only). */
export function nearestDistrict(p: [number, number]): Located | undefined {
  if (p[0] < 73 || p[0] > 136 || p[1] < 3 || p[1] > 54) return undefined
  const named = PLACES.filter((pl) => pl.id.startsWith('P'))
    .flatMap((pl) => {
      const at = parsePoint(pl.location)
      return at ? [{ pl, d: metres(p, at) }] : []
    })
    .filter((x) => x.d < 1500)
    .sort((a, b) => a.d - b.d)[0]
  if (named) return locateCode(named.pl.adcode)
  let best: Located | undefined
  let bestD = Infinity
  for (const loc of DISTRICTS) {
    if (['710000', '810000', '820000'].includes(loc.province.adcode)) continue
    const centre = parsePoint(loc.district.center)
    if (!centre) continue
    const d = metres(p, centre)
    if (d < bestD) {
      bestD = d
      best = loc
    }
  }
  return best
}

/** The province, city and district a place's district code names. */
export function locateCode(adcode: string): Located | undefined {
  return DISTRICTS.find((l) => l.district.adcode === adcode)
}
