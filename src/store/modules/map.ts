import type { Module } from 'vuex'
import { SETTINGS } from '@/config'
import { storage } from '@/platform/storage'
import { location } from '@/platform/location'
import { call, createClient, withSignal } from '../http'
import { isPlainObject } from '@/types/guards'
import type { RootState } from '../types'
import {
  MapStatus,
  type AddressComponent,
  type LngLat,
  type MapPlace,
  type RegeoData,
  type RegeoResult,
  type RegionNode,
  type RegionPick,
} from '@/types/region'
import {
  buildTree,
  pickByAddress,
  pickByCode,
  provincesOf,
  SSQ_MAX_AGE_MS,
  validTree,
} from '@/common/regionTree'

export interface MapState {
  locationCity: { name: string; adcode: string }
  roads: LngLat
}

const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市']

const initial = (): MapState => ({
  locationCity: { name: '南京市', adcode: '3201' },
  roads: { longitude: 118.77269, latitude: 31.897129 },
})

/** The map service's web API; it knows no token and no login expiry. */
const client = createClient({ expiry: false, baseURL: SETTINGS.mapServiceUrl })

/** The key rides in the path so that it is sent even when a build leaves it empty (the service then refuses). */
function keyed(path: string, key: string): string {
  return `${path}?key=${encodeURIComponent(key)}`
}

type Obj = Record<string, unknown>

/** A query of the map service; it ends with the page that asked (see `withSignal`). */
async function get(path: string, key: string, params: Obj): Promise<Obj> {
  const res = await call(client, { method: 'GET', url: keyed(path, key), data: params })
  return isPlainObject(res.data) ? res.data : {}
}

/** The cached tree when present and well-formed. */
export function cachedTree(): RegionNode[] | undefined {
  return validTree(storage.get('ssq'))
}

/** A point as numbers, or as texts already written to the precision wanted. */
type PointInput = { longitude: number | string; latitude: number | string }

/** One point, whatever precision it came in: the key that makes each position one query. */
function pointKey(p: PointInput): string {
  const f = (v: number | string) => (Number.isFinite(Number(v)) ? Number(v).toFixed(6) : String(v))
  return `${f(p.longitude)},${f(p.latitude)}`
}

/**
 * Reverse geocodings of a store, by point. A position is asked for once: the page's places, its city and the
 * located city all come from the same answer; a failed query is forgotten so that the next asks again.
 */
const regeoAsked = new WeakMap<object, Map<string, Promise<RegeoResult>>>()
const REGEO_KEPT = 30

function regeo(owner: object, p: PointInput): Promise<RegeoResult> {
  let asked = regeoAsked.get(owner)
  if (!asked) regeoAsked.set(owner, (asked = new Map()))
  const key = pointKey(p)
  const known = asked.get(key)
  if (known) return known
  const q = queryRegeo(p)
  asked.set(key, q)
  const oldest = asked.keys().next()
  if (asked.size > REGEO_KEPT && !oldest.done) asked.delete(oldest.value)
  q.catch(() => asked.delete(key))
  return q
}

async function queryRegeo(p: PointInput): Promise<RegeoResult> {
  const body = await get('/geocode/regeo', SETTINGS.mapWebKey, {
    location: `${p.longitude},${p.latitude}`,
    extensions: 'all',
  })
  const data = body.regeocode
  if (body.status !== MapStatus.Ok || !isPlainObject(data) || !isPlainObject(data.addressComponent))
    return Promise.reject(body)
  const regeocodeData: RegeoData = {
    addressComponent: addressOf(data.addressComponent),
    pois: Array.isArray(data.pois) ? placesOf(data.pois) : [],
  }
  if (typeof data.formatted_address === 'string') regeocodeData.formatted_address = data.formatted_address
  return [{ regeocodeData }]
}

/** The service's text for a part it has, an empty list for one it has not. */
const part = (v: unknown): string | never[] => (typeof v === 'string' ? v : [])
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

function addressOf(ac: Obj): AddressComponent {
  return {
    province: part(ac.province),
    city: part(ac.city),
    district: part(ac.district),
    adcode: typeof ac.adcode === 'string' || typeof ac.adcode === 'number' ? String(ac.adcode) : '',
    citycode: part(ac.citycode),
    township: part(ac.township),
  }
}

/**
 * The places of a reply that have a point: the service sends a place without one, or without an address,
 * with an empty list there.
 */
function placesOf(list: unknown[]): MapPlace[] {
  return list.flatMap((e): MapPlace[] => {
    if (!isPlainObject(e) || typeof e.location !== 'string') return []
    const place: MapPlace = { name: textOf(e.name), address: textOf(e.address), location: e.location }
    if (typeof e.id === 'string') place.id = e.id
    if (typeof e.distance === 'string') place.distance = e.distance
    return [place]
  })
}

function pointOf(text: string): LngLat | undefined {
  const [lng = NaN, lat = NaN] = String(text ?? '')
    .split(',')
    .map((s) => Number(s))
  return Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : undefined
}

let inFlight: Promise<RegionNode[]> | null = null

async function fetchTree(depth: number, startedAt: number): Promise<RegionNode[]> {
  const body = await get('/config/district', SETTINGS.mapWebKey, {
    keywords: '中国',
    subdistrict: depth,
    extensions: 'base',
  })
  const provinces = provincesOf(body)
  const tree = provinces && buildTree(provinces)
  // only a real success replaces the cache; an error reply keeps whatever was stored
  if (!tree) return Promise.reject(body)
  storage.set('ssq', tree)
  storage.set('ssqTime', startedAt)
  // a tree of this version: nothing to flush on the next call (a fresh installation fetches it once)
  storage.set('ssqIsflag', true)
  return tree
}

/** The region tree: the cached one while it is fresh, else fetched (one fetch at a time). */
function regionTree(depth: number): Promise<RegionNode[]> {
  const now = Date.now()
  if (storage.has('ssq') && !storage.get('ssqIsflag')) {
    storage.set('ssqIsflag', true)
    storage.remove('ssqTime')
    storage.remove('ssq')
  }
  const tree = cachedTree()
  const time = Number(storage.get('ssqTime'))
  if (tree && Number.isFinite(time) && now - time < SSQ_MAX_AGE_MS) return Promise.resolve(tree)
  // pickers created together share one request
  // the tree is shared by every picker and page and fills the cache: its fetch belongs to no page and
  // runs to its end even when the page that started it closes
  if (!inFlight)
    inFlight = withSignal(undefined, () => fetchTree(depth, now)).finally(() => {
      inFlight = null
    })
  return inFlight
}

const map = {
  state: initial,
  mutations: {
    locationCity(state, v: MapState['locationCity']) {
      state.locationCity = v
    },
    roads(state, v: LngLat) {
      state.roads = v
    },
  },
  actions: {
    async getLocation({ commit }): Promise<LngLat> {
      await location.requestPermission()
      const p = await location.current()
      commit('roads', p)
      return p
    },

    getSSQ(_ctx, depth: number = 3): Promise<RegionNode[]> {
      return regionTree(depth)
    },

    async getSearchWords(_ctx, p: { keywords: string; city: string }): Promise<MapPlace[]> {
      const body = await get('/assistant/inputtips', SETTINGS.mapWebKey, {
        keywords: p.keywords,
        city: p.city,
        citylimit: true,
      })
      const tips = body.tips
      if (body.status !== MapStatus.Ok || !Array.isArray(tips) || tips.length === 0)
        return Promise.reject(body)
      return placesOf(tips)
    },

    getRegeoByJwd({ state }, p: PointInput): Promise<RegeoResult> {
      return regeo(state, p)
    },

    /** The region of a point; a tree still on its way (or to be fetched) is waited for. */
    async getSSQByJwd({ state }, point: string): Promise<RegionPick> {
      const p = pointOf(point)
      if (!p) return Promise.reject(new Error('bad point'))
      const [[first], tree] = await Promise.all([regeo(state, p), regionTree(3)])
      return pickByAddress(tree, first.regeocodeData.addressComponent)
    },

    getSSQByCode(_ctx, code: string | number): RegionPick {
      const tree = cachedTree()
      return tree ? pickByCode(tree, code) : []
    },

    async getLocationCity({ state, commit }, p: LngLat): Promise<MapState['locationCity']> {
      const [first] = await regeo(state, p)
      const ac = first.regeocodeData.addressComponent
      const text = (v: unknown) => (typeof v === 'string' ? v : '')
      // no city name in the reply: a municipality is its own city; a county-level city under its province
      // (仙桃, 文昌, ...) is named as the district
      const province = text(ac.province)
      const city =
        text(ac.city) || (MUNICIPALITIES.includes(province) ? province : text(ac.district) || province)
      const rec = { name: city, adcode: String(ac.adcode ?? '') }
      commit('locationCity', rec)
      return rec
    },

    /** The point of an address ("longitude,latitude"); a reply without one fails with the reply. */
    async addressToLngLat(_ctx, p: { address: string; adcode: string }): Promise<{ location: string }> {
      const body = await get('/geocode/geo', SETTINGS.mapWebKey, { address: p.address, city: p.adcode })
      const first: unknown = Array.isArray(body.geocodes) ? body.geocodes[0] : undefined
      if (!isPlainObject(first) || typeof first.location !== 'string') return Promise.reject(body)
      return { location: first.location }
    },
  },
} satisfies Module<MapState, RootState>

export default map
