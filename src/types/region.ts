/** The map web service's reply status: "1" success, "0" failure (with `info` and `infocode`). */
export const MapStatus = { Ok: '1', Failed: '0' } as const

/** A node of the province / city / district tree as the map service's district query returns it. */
export interface RegionNode {
  /** region code as text; null only below the overseas node */
  adcode: string | null
  /** centre point, "longitude,latitude" */
  center: string
  /** telephone area code, or an empty list */
  citycode: string | never[]
  level: 'province' | 'city' | 'district' | 'street' | string
  name: string
  districts: RegionNode[]
}

/** One level of a region choice. */
export interface RegionPickItem {
  name: string
  code: string | null
}

/** Province, city and district of one choice; empty when nothing matches. */
export type RegionPick = RegionPickItem[]

/** The location page's answer, carried by `setPickerAddress`. */
export interface PickedAddress {
  sheng: string
  shi: string
  qu: string
  shengCode: string
  shiCode: string
  adcode: string
  /** the place's address followed by its name */
  address: string
  /** "longitude,latitude" (GCJ-02) */
  raods: string
}

/** A city as the city page hands it to the location page (`setLocationCity`). */
export interface CityRecord {
  name: string
  adcode: string
  /** "longitude,latitude" */
  center: string
}

/** A province of the notice-area sheet. */
export interface NoticeProvince extends RegionNode {
  isSelect: boolean
}

/** The notice-area sheet's result: chosen provinces, or the single whole-country record. */
export type NoticeMe = NoticeProvince[] | [{ adcode: 0; name: '全国' }]

/** A point in GCJ-02. */
export interface LngLat {
  longitude: number
  latitude: number
}

/** A place near a point or a search tip. */
export interface MapPlace {
  id?: string
  name: string
  address: string
  /** "longitude,latitude" */
  location: string
  distance?: string
}

/** Address parts of a reverse-geocoding reply. */
export interface AddressComponent {
  province: string | never[]
  city: string | never[]
  district: string | never[]
  adcode: string
  citycode?: string | never[]
  township?: string | never[]
}

export interface RegeoData {
  formatted_address?: string
  addressComponent: AddressComponent
  pois: MapPlace[]
}

/** Reverse-geocoding result: a list whose first entry holds the reply. */
export type RegeoResult = [{ regeocodeData: RegeoData }]
