/*
 * Answers district, geocoding, reverse geocoding, tip, static map and tile requests from in-memory
 * tables and locally drawn pictures. The handlers under BASE first call keyMissing, which sends
 * the refusal itself; the handler must then return `reply` and stop, or a second answer would
 * follow. Region answers of both geocoding routes are shaped by component, and place answers of
 * the reverse and tip routes by placeOut. The two picture stores are created inside the route
 * module, so they live as long as one built server.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { queryOf, type RouteModule } from '../context'
import {
  COUNTY_CITIES,
  DISTRICTS,
  MUNICIPALITIES,
  PLACES,
  TREE,
  locateCode,
  metres,
  nearestDistrict,
  parsePoint,
  type District,
  type Located,
  type Place,
} from '../amapData'
import { staticMapPng, tilePng } from '../amapPng'
import { PictureCache } from '../png'
import { MapStatus } from '../../src/types/region'

/** Stand-in of the map web service (v3 replies: `status` "1" success, "0" failure with `info`). */
const BASE = '/amap/v3'

/**
 * A refusal still goes out with HTTP 200, so a caller has to read `status` to tell it from a
 * success.
 */
const refused = (info: string, infocode: string) => ({ status: MapStatus.Failed, info, infocode })
const success = (rest: Record<string, unknown>) => ({
  status: MapStatus.Ok,
  info: 'OK',
  infocode: '10000',
  ...rest,
})

/**
 * A missing parameter, blank text and a value that is not a string all read as '', so handlers
 * need to test for emptiness only.
 */
const q = (req: FastifyRequest, name: string): string => {
  const v = queryOf(req)[name]
  return typeof v === 'string' ? v.trim() : ''
}

/** The service refuses every query that carries no `key` parameter. */
function keyMissing(req: FastifyRequest, reply: FastifyReply): boolean {
  // Presence alone counts: an empty `key=` passes too, since it is still a string.
  if (typeof queryOf(req).key === 'string') return false
  void reply.send(refused('INVALID_USER_KEY', '10001'))
  return true
}

/**
 * Copies the node with at most `depth` levels below it and leaves the shared tree untouched. The
 * last level kept gets an empty `districts` array, so a client can walk the result without
 * checking for absence.
 */
function cut(node: District, depth: number): Record<string, unknown> {
  return { ...node, districts: depth > 0 ? node.districts.map((d) => cut(d, depth - 1)) : [] }
}

/**
 * An empty array stands for "no value" in these fields. For 仙桃市 the located entry is a street, so
 * the answer is city [], district 仙桃市 and the street's own name as township, whatever `township`
 * the caller passed.
 */
function component(loc: Located, township: string | never[] = []) {
  const street = loc.district.level === 'street'
  // a county-level city under its province (仙桃, 文昌, ...) is answered as a district without a city
  const countyCity = COUNTY_CITIES.has(loc.city.adcode)
  return {
    province: loc.province.name,
    // a municipality's reply carries no city name
    city: MUNICIPALITIES.has(loc.province.adcode) || countyCity ? [] : loc.city.name,
    citycode: loc.city.citycode,
    district: countyCity ? loc.city.name : street ? [] : loc.district.name,
    adcode: loc.district.adcode,
    township: street ? loc.district.name : township,
  }
}

/**
 * `distance` is present only when a starting point is given and the place's location parses; it is
 * whole metres written as text.
 */
const placeOut = (p: Place, from?: [number, number]) => {
  const at = parsePoint(p.location)
  return {
    id: p.id,
    name: p.name,
    address: p.address,
    location: p.location,
    adcode: p.adcode,
    ...(from && at ? { distance: String(Math.round(metres(from, at))) } : {}),
  }
}

/** Regions whose name or code the `city` parameter names (name, short name or adcode). */
function inCity(city: string): (p: Pick<Place, 'adcode'>) => boolean {
  // No city means no restriction, while a city that matches nothing yields an empty set and so
  // admits no place at all.
  if (!city) return () => true
  // The suffix is dropped on both sides, so 福州 and 福州市 find the same region.
  const short = city.replace(/[市省]$/, '')
  const hits = DISTRICTS.filter(
    (l) =>
      [l.city.adcode, l.province.adcode, l.district.adcode].includes(city) ||
      [l.city.name, l.province.name].some((n) => n === city || n.replace(/[市省]$/, '') === short),
  )
  // Hits are reduced to district codes because places carry only those: a province name admits the
  // places of all its districts, the code 320106 just its own. District names are not compared.
  const codes = new Set(hits.map((l) => l.district.adcode))
  return (p) => codes.has(p.adcode)
}

/** Widest and highest static map drawn, as the map service allows. */
export const STATIC_MAP_MAX = 1024
/** Static maps kept, the least recently asked for dropped first. */
const STATIC_MAP_CACHE = 16

type TileAt = { z: string; x: string; y: string }

const routes: RouteModule = (app, ctx) => {
  app.get(`${BASE}/config/district`, async (req, reply) => {
    if (keyMissing(req, reply)) return reply
    const keywords = q(req, 'keywords')
    // Missing reads as 1, "0" stays 0 because it is non-empty text, unparsable text becomes 0 and
    // "9" is capped at 3. The country node uses up the first level, so 1 lists provinces, 2 adds
    // cities and 3 adds districts or streets.
    const depth = Math.min(3, Math.max(0, Number(q(req, 'subdistrict') || 1) || 0))
    if (keywords && keywords !== '中国') return success({ count: '0', suggestion: {}, districts: [] })
    return success({
      count: '1',
      suggestion: { keywords: [], cities: [] },
      districts: [
        {
          citycode: [],
          adcode: '100000',
          name: '中华人民共和国',
          center: '116.3683244,39.915085',
          level: 'country',
          districts: depth > 0 ? TREE.map((p) => cut(p, depth - 1)) : [],
        },
      ],
    })
  })

  app.get(`${BASE}/geocode/geo`, async (req, reply) => {
    if (keyMissing(req, reply)) return reply
    const address = q(req, 'address')
    if (!address) return refused('INVALID_PARAMS', '20000')
    const within = inCity(q(req, 'city'))
    // A known place wins over a region name, and the first match in table order is taken.
    const place = PLACES.find((p) => within(p) && (address.includes(p.name) || address.includes(p.address)))
    const candidates = DISTRICTS.filter((l) => within({ adcode: l.district.adcode }))
    // Without a place, an entry whose district name occurs in the address sorts before one matched
    // by its city alone. The sort is stable, so an address naming just a city gets that city's
    // first listed district.
    const loc = place
      ? locateCode(place.adcode)
      : candidates
          .filter((l) => address.includes(l.district.name) || address.includes(l.city.name))
          .sort(
            (a, b) =>
              (address.includes(b.district.name) ? 1 : 0) - (address.includes(a.district.name) ? 1 : 0),
          )[0]
    // An address that cannot be located is a success with count 0, not a refusal.
    if (!loc) return success({ count: '0', geocodes: [] })
    const c = component(loc)
    return success({
      count: '1',
      geocodes: [
        {
          formatted_address: `${loc.province.name}${MUNICIPALITIES.has(loc.province.adcode) ? '' : loc.city.name}${loc.district.name}${place?.name ?? ''}`,
          country: '中国',
          province: c.province,
          city: loc.city.name,
          citycode: c.citycode,
          district: c.district,
          adcode: loc.district.adcode,
          location: place?.location ?? loc.district.center,
          level: place ? '兴趣点' : '区县',
        },
      ],
    })
  })

  app.get(`${BASE}/geocode/regeo`, async (req, reply) => {
    if (keyMissing(req, reply)) return reply
    const p = parsePoint(q(req, 'location'))
    if (!p) return refused('INVALID_PARAMS', '20000')
    const loc = nearestDistrict(p)
    if (!loc) {
      // abroad or at sea: an answer without a region
      return success({
        regeocode: {
          formatted_address: [],
          addressComponent: { country: [], province: [], city: [], district: [], adcode: '', township: [] },
          pois: [],
        },
      })
    }
    // Places without a readable location drop out. Of the rest, those under 3000 metres away or in
    // the located district at any distance qualify, and the nearest ten are kept; the first of
    // them also ends the formatted address.
    const pois = PLACES.flatMap((pl) => {
      const at = parsePoint(pl.location)
      return at ? [{ pl, d: metres(p, at) }] : []
    })
      .filter((x) => x.d < 3000 || x.pl.adcode === loc.district.adcode)
      .sort((a, b) => a.d - b.d)
      .slice(0, 10)
      .map((x) => placeOut(x.pl, p))
    // The township is made from the district name, 鼓楼区 giving 鼓楼街道; component ignores it when the
    // located entry is itself a street.
    const c = component(loc, `${loc.district.name.replace(/(区|县|市)$/, '')}街道`)
    return success({
      regeocode: {
        formatted_address: `${c.province}${Array.isArray(c.city) ? '' : c.city}${loc.district.name}${pois[0]?.name ?? ''}`,
        addressComponent: c,
        pois,
      },
    })
  })

  app.get(`${BASE}/assistant/inputtips`, async (req, reply) => {
    if (keyMissing(req, reply)) return reply
    const keywords = q(req, 'keywords')
    if (!keywords) return refused('INVALID_PARAMS', '20000')
    const limit = q(req, 'citylimit') === 'true'
    // `city` has no effect unless `citylimit` is exactly "true".
    const within = limit ? inCity(q(req, 'city')) : () => true
    const tips = PLACES.filter(
      (p) => within(p) && (p.name.includes(keywords) || p.address.includes(keywords)),
    )
      .slice(0, 20)
      .map((p) => {
        const loc = locateCode(p.adcode)
        return {
          ...placeOut(p),
          district: loc ? `${loc.province.name}${loc.city.name}${loc.district.name}` : '',
          typecode: '',
        }
      })
    return success({ count: String(tips.length), tips })
  })

  // the picture depends on its size alone: drawn once per size, kept for the next ones
  const staticMaps = new PictureCache(STATIC_MAP_CACHE)
  app.get(`${BASE}/staticmap`, { config: ctx.limits.route('picture') }, async (req, reply) => {
    if (keyMissing(req, reply)) return reply
    // The location is checked but not drawn, so it plays no part in the cache key below.
    if (!parsePoint(q(req, 'location'))) return refused('INVALID_PARAMS', '20000')
    // Text that does not fit the pattern, five digits included, falls back to 400 by 400. Each
    // side is then held between 16 and 1024: 9999*4000 becomes 1024*1024.
    const m = /^(\d{1,4})\*(\d{1,4})$/.exec(q(req, 'size') || '400*400')
    const w = Math.min(STATIC_MAP_MAX, Math.max(16, Number(m?.[1] ?? 400)))
    const h = Math.min(STATIC_MAP_MAX, Math.max(16, Number(m?.[2] ?? 400)))
    // The key uses the limited size, so oversized requests share one picture instead of filling
    // the cache.
    const png = staticMaps.get(`${w}*${h}`, () => staticMapPng(w, h))
    return reply.type('image/png').header('cache-control', 'max-age=86400').send(png)
  })

  const tiles = new Map<string, Buffer>()
  const tileRoute = { config: ctx.limits.route('tile') }
  app.get<{ Params: TileAt }>('/amap/tiles/:z/:x/:y.png', tileRoute, async (req, reply) => {
    const [z, x, y] = [Number(req.params.z), Number(req.params.x), Number(req.params.y)]
    // Zoom z has 2 ** z tiles a side: at zoom 2, x and y run from 0 to 3, so 2/9/1 is a 404.
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 20 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z)
      return reply.code(404).send()
    const id = `${z}/${x}/${y}`
    let png = tiles.get(id)
    if (!png) {
      png = tilePng(z, x, y)
      // Nothing is evicted: once 2000 tiles are held, further ones are drawn anew on each request.
      if (tiles.size < 2000) tiles.set(id, png)
    }
    return reply.type('image/png').header('cache-control', 'max-age=86400').send(png)
  })
}

export default routes
