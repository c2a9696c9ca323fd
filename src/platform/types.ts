// The phone's facilities, one small interface each. Screens never reach Capacitor or the browser directly.

/** A facility this runtime does not have. Callers catch it and carry on. */
export class UnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available here`)
    this.name = 'UnavailableError'
  }
}

/** Key-value storage: synchronous reads from an in-memory copy hydrated before mount, written through. */
export interface KeyValueStorage {
  hydrate(): Promise<void>
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface ClipboardFacility {
  /** the clipboard text, or undefined when the phone gives none */
  read(): Promise<string | undefined>
  write(text: string): Promise<void>
}

export interface SystemInfo {
  /** "android", "ios" or "web" */
  platform: string
  /** operating system name and version separated by a blank, e.g. "iOS 13.5" */
  system: string
  osName: string
  osVersion: string
  windowWidth: number
  windowHeight: number
  userAgent: string
}

export interface AppVersion {
  versionName: string
  versionCode: number
}

export interface SystemFacility {
  platformName(): string
  info(): Promise<SystemInfo>
  appVersion(): Promise<AppVersion>
}

export interface LinkFacility {
  /** Hand a link to the phone's link opener. Rejects when it cannot be opened or its scheme is not allowed. */
  open(url: string, opts?: { androidPackage?: string }): Promise<void>
  /** Whether an app is installed, by Android package name or link scheme. */
  isInstalled(packageOrScheme: string): Promise<boolean>
  /** Point the browser (web edition) at an address. Refuses schemes other than http(s). */
  locate(url: string): void
}

export interface AppFacility {
  /** the phone's back key; the handler runs instead of the default */
  onBack(handler: () => void): void
  /** leave the app (phones); no-op in a browser */
  exit(): void
  /** the app came to the front or went to the back */
  onStateChange(handler: (active: boolean) => void): void
}

export interface AlbumFacility {
  /** save a picture given as a data URL or address to the photo album (a download in the browser) */
  savePicture(src: string, fileName: string): Promise<void>
}

export interface Platform {
  storage: KeyValueStorage
  clipboard: ClipboardFacility
  system: SystemFacility
  links: LinkFacility
  app: AppFacility
  album: AlbumFacility
}

/** Storage keeps plain JSON values: reactive records go in as the same record, copied. */
export function plainCopy<T>(value: T): T {
  return value === undefined ? ('' as T) : (JSON.parse(JSON.stringify(value)) as T)
}
