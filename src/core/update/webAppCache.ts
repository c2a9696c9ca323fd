// Names the worker's build (vite.config.ts) and the page share.

/** The worker's file, beside the web edition's index.html. */
export const WORKER_FILE = 'sw.js'
/** The manifest, beside it; the app announces it once the first screen is up. */
export const MANIFEST_FILE = 'manifest.webmanifest'
/** The cache of the file server's pictures. */
export const PICTURE_CACHE = 'tavrin-pictures'
/** How many of them it keeps, and for how long. */
export const PICTURE_LIMIT = { maxEntries: 300, maxAgeSeconds: 14 * 24 * 3600 }
