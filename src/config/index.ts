/**
 * CFG: every address the app talks to or shows, the test switch, and the input patterns.
 * Deployment values come from the build environment (VITE_*, see .env.example); nothing here changes at run time.
 */
const env = import.meta.env

function origin(): string {
  const set = (env.VITE_SERVER_ORIGIN ?? '').trim().replace(/\/+$/, '')
  if (set) return set
  // A web build served by the operator's own host talks to that host.
  return typeof location !== 'undefined' ? location.origin : ''
}

const ORIGIN = origin()

/**
 * An address setting: empty or blank (as `.env.example` is copied) means the default; a trailing slash or none,
 * the value carries none.
 */
export function addressSetting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim()
  return (v || fallback).replace(/\/+$/, '')
}

/** A base address and a path joined by exactly one slash. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

export const CFG = Object.freeze({
  baseURL: ORIGIN,
  uploadUrl: ORIGIN,
  jianjie: `${ORIGIN}/html/aboutus/static.html`,
  protocol: `${ORIGIN}/html/protocol.html`,
  privacy: `${ORIGIN}/html/privacy.html`,
  exemption: `${ORIGIN}/html/exemption.html`,
  complateReport: `${ORIGIN}/html/report.pdf`,
  appStoreUrl: env.VITE_APP_STORE_URL ?? '',
  // a release build is never a test build, whatever its settings say
  IS_DEV: !env.PROD && env.VITE_IS_DEV === 'true',

  RegTel: /^1[3456789]\d{9}$/,
  Character: /^[\u4e00-\u9fa5]+$/,
  Num: /^[0-9]*[1-9][0-9]*$/,
  Retain: /^(0|-?[1-9][0-9]*)(\.\d)?$/,
  Duty: /[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}/,
  RegCode: /[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}/,
  Bank: /^([1-9]{1})(\d{14}|\d{18})$/,
  Password: /^(.)\1*$/,
  Patrn: /[`@$^=<>{}|&￥]/im,
  Face: /(\ud83c[\udf00-\udfff])|(\ud83d[\udc00-\ude4f\ude80-\udeff])|[\u2600-\u2B55]/,
  invoiceTel: /^\d{7,11}$/,
  accountNumber: /^[a-zA-Z0-9]{5,20}$/,
  RegXingMing: /^[\u4E00-\u9FA5\uf900-\ufa2d\xb7s]{2,20}$/,
  RegMoney: /(^[1-9]([0-9]+)?(\.[0-9]{1,2})?$)|(^(0){1}$)|(^[0-9]\.[0-9]([0-9])?$)/,
  RegCompanyName: /^[\u4e00-\u9fa5()\uff08\uff09.,\da-zA-Z&]{5,30}$/,
})

export type Config = typeof CFG

/** Deployment settings beyond the addresses: read where they are used, never written into logic. */
export const SETTINGS = Object.freeze({
  mapWebKey: env.VITE_MAP_WEB_KEY ?? '',
  mapSdkKey: env.VITE_MAP_SDK_KEY ?? '',
  /** the map service's version-3 web API, e.g. https://restapi.amap.com/v3 */
  mapServiceUrl: addressSetting(env.VITE_MAP_SERVICE_URL, `${ORIGIN}/amap/v3`),
  mapTileUrl: (env.VITE_MAP_TILE_URL ?? '').trim() || `${ORIGIN}/amap/tiles/{z}/{x}/{y}.png`,
  transferAccountName: env.VITE_TRANSFER_ACCOUNT_NAME ?? '',
  transferBank: env.VITE_TRANSFER_BANK ?? '',
  transferAccountNumber: env.VITE_TRANSFER_ACCOUNT_NUMBER ?? '',
  miniProgramId: env.VITE_MINI_PROGRAM_ID ?? '',
  siblingMiniProgramId: env.VITE_SIBLING_MINI_PROGRAM_ID ?? '',
  shareFallbackUrl: env.VITE_SHARE_FALLBACK_URL ?? '',
  adminTemplateId: env.VITE_ADMIN_TEMPLATE_ID ?? '',
  rightsNotice: env.VITE_RIGHTS_NOTICE ?? '',
  filingNumber: env.VITE_FILING_NUMBER ?? '',
  channel: env.VITE_CHANNEL ?? '',
})
