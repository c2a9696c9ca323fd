import type { CapacitorConfig } from '@capacitor/cli'

/** The app's identity: the one place that names it (the native projects and the demo backend's link files read it). */
export const appId = 'com.tavrin.app'
export const appName = 'Tavrin'

/** The host of an https address, if it is one. */
function httpsHost(url: string | undefined): string | undefined {
  try {
    const u = new URL(url ?? '')
    return u.protocol === 'https:' ? u.hostname : undefined
  } catch {
    return undefined
  }
}

/**
 * Host whose https addresses open the app (Android App Links, iOS Universal Links): the backend's host, which
 * serves the web edition. TAVRIN_LINK_HOST, else the host of an https VITE_BACKEND_URL, else the demo's.
 * The native projects keep it as a build setting with this default; `npm run cap:sync` writes it there.
 */
export const linkHost = process.env.TAVRIN_LINK_HOST || httpsHost(process.env.VITE_BACKEND_URL) || 'tavrin.example.com'

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'dist',
  backgroundColor: '#FFFFFF',
  // Web view debugging stays at Capacitor's default: on in debug builds only.
  android: { allowMixedContent: false },
  ios: { contentInset: 'never', allowsLinkPreview: false },
  plugins: {
    // the first screen hides the splash once it has mounted
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: '#FFFFFF',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // the screens draw under the status bar (their bars pad by the safe area); the text follows the top bar
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
    // the back key goes to the screen stack; never to the web view's history
    App: { disableBackButtonHandler: false },
    // saving pictures needs no access to the other apps' pictures
    Media: { androidGalleryMode: false },
  },
}

export default config
