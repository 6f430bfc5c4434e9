import { isNative, platformName } from './native'
import type { LngLat } from '@/types/region'
import { isObject } from '@/types/guards'

/** The position could not be read because the user has not allowed it. */
export class LocationDeniedError extends Error {
  constructor(cause?: unknown) {
    super('location permission denied', { cause })
    this.name = 'LocationDeniedError'
  }
}

/** A refusal as the browser (code 1) or the native plugin (its message) reports it. */
function isDenial(err: unknown): boolean {
  return (
    isObject(err) &&
    (err.code === 1 || /denied|not authori[sz]ed|permission/i.test(String(err.message ?? '')))
  )
}

/** 1 granted, 0 not granted (may be asked again), -1 refused for good. */
export type PermissionResult = 1 | 0 | -1

// WGS-84 -> GCJ-02 (the map service's datum); points outside China are left unchanged.
const A = 6378245.0
const EE = 0.00669342162296594323

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function tLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function tLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

export function wgs84ToGcj02(p: LngLat): LngLat {
  const { longitude: lng, latitude: lat } = p
  if (outOfChina(lng, lat)) return { longitude: lng, latitude: lat }
  let dLat = tLat(lng - 105.0, lat - 35.0)
  let dLng = tLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: lng + dLng, latitude: lat + dLat }
}

function webPosition(): Promise<LngLat> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('geolocation unavailable'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ longitude: pos.coords.longitude, latitude: pos.coords.latitude }),
      (err) => reject(err),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 },
    )
  })
}

async function nativePosition(): Promise<LngLat> {
  const { Geolocation } = await import('@capacitor/geolocation')
  const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 })
  return { longitude: pos.coords.longitude, latitude: pos.coords.latitude }
}

export const location = {
  /** Asks for the location permission where the device asks; answers what the user allowed. */
  async requestPermission(): Promise<PermissionResult> {
    try {
      if (isNative()) {
        const { Geolocation } = await import('@capacitor/geolocation')
        const s = await Geolocation.requestPermissions({ permissions: ['location'] })
        if (s.location === 'granted') return 1
        return platformName() === 'android' && s.location === 'denied' ? -1 : 0
      }
      // a web view may have no permissions interface, whatever the DOM types say
      const perms: Permissions | undefined = navigator.permissions
      if (!perms) return 0
      const s = await perms.query({ name: 'geolocation' })
      return s.state === 'granted' ? 1 : s.state === 'denied' ? -1 : 0
    } catch {
      return 0
    }
  },
  /** The device position in GCJ-02; a refused permission fails with `LocationDeniedError`. */
  async current(): Promise<LngLat> {
    let wgs: LngLat
    try {
      wgs = isNative() ? await nativePosition() : await webPosition()
    } catch (err) {
      throw isDenial(err) ? new LocationDeniedError(err) : err
    }
    return wgs84ToGcj02(wgs)
  },
  /** Opens the point in the system map (a failure is only logged). */
  openInMapApp(p: { longitude: number; latitude: number; name?: string; address?: string }): void {
    try {
      const name = encodeURIComponent(p.name ?? '')
      const addr = encodeURIComponent(p.address ?? '')
      const { longitude: lng, latitude: lat } = p
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) throw new Error('bad point')
      let url: string
      if (platformName() === 'android') url = `geo:${lat},${lng}?q=${lat},${lng}(${name})`
      else if (platformName() === 'ios')
        url = `https://maps.apple.com/?ll=${lat},${lng}&q=${name}&address=${addr}`
      else
        url = `https://uri.amap.com/marker?position=${lng},${lat}&name=${name}&coordinate=gaode&callnative=1`
      window.open(url, '_system')
    } catch (e) {
      console.error('[location] open map failed', e)
    }
  },
}
