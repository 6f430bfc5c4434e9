/** The installed version. */
export interface AppVersion {
  /** dotted name, "1.2.7" */
  version: string
  /** the name's digits as one number (127 for "1.2.7"), not the installer's version code */
  versionCode: number
}

/** The newest version as the operator's server describes it (the `data` of the version reply). */
export interface UpdateInfo {
  /** dotted name of the newest version */
  versionNumber: string
  /** 2 a resource package installed into the running app; anything else a full installation package */
  installationPackageType: unknown
  /** the whole-number value of `installationPackageType`, added by the app */
  packageType: number
  /** 1 when the update is forced */
  forceUpdate: number
  /** address of the resource package */
  sectionPackage?: string
  /** SHA-256 of the resource package, hexadecimal */
  sectionPackageDigest?: string
  /** address of the full installation package */
  packageLinkAddress?: string
  /** SHA-256 of the full installation package, hexadecimal */
  packageLinkDigest?: string
  /** release notes, lines joined by the two characters "/n" */
  updateTips?: string
}

/** `installationPackageType` of a resource package. */
export const RESOURCE_PACKAGE = 2
