// Gives every screen and component the request operation, the endpoint table and the store fields.
import type { App } from 'vue'
import { request, call } from './client'
import { catalogue } from './catalogue'
import type { SessionState } from './store'

export function installFrame(app: App, store: SessionState, uStore: (m: { name: string; value: unknown }) => void): void {
  const gp = app.config.globalProperties as Record<string, unknown>
  gp.$request = request
  gp.$call = call
  gp.$api = catalogue
  gp.$uStore = uStore
  for (const f of ['v_my', 'v_token', 'v_tabbar', 'v_navBar', 'v_version', 'v_typeUrl'] as const) {
    // A getter reads the store on each access; assigning store[f] instead would freeze the value
    // held at install time. There is no setter, so these properties cannot be assigned through gp.
    Object.defineProperty(gp, f, { get: () => store[f], enumerable: true })
  }
}

/**
 * Types only, with no effect at run time: a name added here must also be installed above, and the
 * reverse.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $request: typeof request
    $call: typeof call
    $api: typeof catalogue
    $uStore: (m: { name: string; value: unknown }) => void
    v_my: SessionState['v_my']
    v_token: string
    v_tabbar: SessionState['v_tabbar']
    v_navBar: SessionState['v_navBar']
    v_version: string
    v_typeUrl: string
  }
}
