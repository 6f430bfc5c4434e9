/**
 * Update packages: download with progress, keep the file, read its digest, install it, restart the app.
 * Neither a browser nor this build's native shell can install a package, so the default driver answers
 * as a device without that capability: a download fails and nothing is kept or installed. A native build
 * that carries an installer installs its own driver; tests install one that plays the device.
 */
export interface DownloadResult {
  /** HTTP status of the finished download */
  status: number
  /** where the downloaded file waits until it is kept */
  tempPath: string
}

export interface KeptFile {
  path: string
  size: number
}

export interface UpdaterDriver {
  /** downloads `url`; `onProgress` gets the percentage 0 to 100 */
  download(url: string, onProgress: (progress: number) => void): Promise<DownloadResult>
  /** keeps a downloaded file for good */
  keep(tempPath: string): Promise<KeptFile>
  /** true while a kept file with exactly this path exists */
  exists(path: string): Promise<boolean>
  /** SHA-256 of the file, lower-case hexadecimal */
  sha256(path: string): Promise<string>
  /** installs the package; `force` installs whatever the installed version */
  install(path: string, opts: { force: boolean }): Promise<void>
  /** removes a kept file */
  remove(path: string): Promise<void>
  /** restarts the app (after a resource package) */
  restart(): void
}

const cannot = (what: string) => Promise.reject(new Error(`${what}: not supported on this device`))

const deviceWithoutInstaller: UpdaterDriver = {
  download: () => cannot('download'),
  keep: () => cannot('keep'),
  exists: async () => false,
  sha256: () => cannot('sha256'),
  install: () => cannot('install'),
  remove: async () => undefined,
  restart: () => undefined,
}

let driver: UpdaterDriver = deviceWithoutInstaller

export const updater = {
  download: (url: string, onProgress: (p: number) => void) => driver.download(url, onProgress),
  keep: (tempPath: string) => driver.keep(tempPath),
  exists: (path: string) => driver.exists(path),
  sha256: (path: string) => driver.sha256(path),
  install: (path: string, opts: { force: boolean }) => driver.install(path, opts),
  remove: (path: string) => driver.remove(path),
  restart: () => driver.restart(),
  /** installs a driver; parts left out answer as a device without an installer */
  setDriver(d?: Partial<UpdaterDriver>): void {
    driver = { ...deviceWithoutInstaller, ...d }
  },
}
