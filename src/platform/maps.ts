import { isNative, platformName } from './native'

export interface MapPoint {
  longitude: number
  latitude: number
  name?: string
  address?: string
}

/** The address that shows a point in the system's map app (or the map web page in a browser). */
export function mapAddress(p: MapPoint, platform = isNative() ? platformName() : 'web'): string {
  const label = encodeURIComponent(p.name || p.address || '')
  const lat = Number(p.latitude)
  const lng = Number(p.longitude)
  if (platform === 'android') return `geo:${lat},${lng}?q=${lat},${lng}(${label})`
  if (platform === 'ios') return `maps://?ll=${lat},${lng}&q=${label}`
  return `https://uri.amap.com/marker?position=${lng},${lat}&name=${label}&src=velmora&coordinate=gaode&callnative=1`
}

export const maps = {
  /** Opens the map at a point; throws when the point is not a pair of numbers. */
  openLocation(p: MapPoint): void {
    if (!Number.isFinite(Number(p.latitude)) || !Number.isFinite(Number(p.longitude)))
      throw new Error('not a map point')
    const url = mapAddress(p)
    if (url.startsWith('https:')) window.open(url, '_blank', 'noopener')
    else window.location.href = url
  },
}
