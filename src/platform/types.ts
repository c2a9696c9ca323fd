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
  /**
   * Calls back with the key when another window of the app (a second tab, the Taobao consent window)
   * changed it; the copy read here already holds the new value. Returns the unsubscribe.
   */
  onChange?(cb: (key: string) => void): () => void
}

export interface ClipboardFacility {
  /** the clipboard text, or undefined when the phone gives none */
  read(): Promise<string | undefined>
  write(text: string): Promise<void>
  /**
   * Starts a write within the user's tap for a text that comes later (a browser counts the tap only while
   * it lasts); resolves once the text is written. Where absent, the text is written when it comes.
   */
  writeWhenReady?(text: Promise<string>): Promise<void>
  /**
   * Whether a read asks the user nothing (or asks once for good); false where every read prompts.
   * Where absent, reads are quiet.
   */
  readsQuietly?(): Promise<boolean>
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
  /** Point the browser (web edition) at an address, `replace` in place of the current entry. Refuses schemes other than http(s). */
  locate(url: string, opts?: { replace?: boolean }): void
}

/** The colours of the status bar: its background (where the phone draws one) and its text. */
export interface StatusBarLook {
  background: string
  text: 'light' | 'dark'
}

export interface AppFacility {
  /** the phone's back key; the handler runs instead of the default */
  onBack(handler: () => void): void
  /** leave the app (phones); no-op in a browser */
  exit(): void
  /** the app came to the front or went to the back */
  onStateChange(handler: (active: boolean) => void): void
  /** an address the phone handed to the app while it runs (App Links, Universal Links; phones) */
  onLinkOpen(handler: (url: string) => void): void
  /** the address the app was started with, if any (phones) */
  launchLink(): Promise<string | undefined>
  /** the launch splash screen leaves (phones; nothing in a browser) */
  hideSplash(): void
  /** the status bar takes these colours (phones; nothing in a browser) */
  statusBar(look: StatusBarLook): void
}

/** The picture could not be had: not a picture's data URL or address, or its download failed or did not answer 200. */
export class PictureSourceError extends Error {
  constructor(why: string) {
    super(why)
    this.name = 'PictureSourceError'
  }
}

/** The photo album refused the picture: access denied by the user, or the phone could not write it. */
export class AlbumError extends Error {
  constructor(
    why: string,
    readonly denied = false,
  ) {
    super(why)
    this.name = 'AlbumError'
  }
}

export interface AlbumFacility {
  /**
   * Save a picture, given as a base64 data URL or an http(s) address, to the photo album; in a browser it is
   * downloaded as a file named `fileName`. Rejects with PictureSourceError when the picture cannot be had,
   * AlbumError when the album refuses it, UnavailableError where there is no album.
   */
  savePicture(src: string, fileName: string): Promise<void>
}

/** What became of a share: handed to an app, or the user closed the share sheet. */
export type ShareOutcome = 'shared' | 'cancelled'

export interface ShareFacility {
  /**
   * Offers a picture (a base64 data URL) to the phone's share sheet as a file named `fileName`; in a browser,
   * the Web Share API where it takes files. Rejects with UnavailableError where nothing takes files (the
   * caller offers a download instead), PictureSourceError when the picture is none.
   */
  sharePicture(src: string, fileName: string, title?: string): Promise<ShareOutcome>
  /** Loads what sharing needs, so that the share sheet still opens within the user's tap. */
  prepare(): void
}

export interface Platform {
  storage: KeyValueStorage
  clipboard: ClipboardFacility
  system: SystemFacility
  links: LinkFacility
  app: AppFacility
  album: AlbumFacility
  share: ShareFacility
}

/** Storage keeps plain JSON values: reactive records go in as the same record, copied. */
export function plainCopy<T>(value: T): T {
  return value === undefined ? ('' as T) : (JSON.parse(JSON.stringify(value)) as T)
}
