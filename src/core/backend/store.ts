// The app-wide session store: module-level reactive state and its one mutation.
import { reactive } from 'vue'
import { path } from '../stack/routes'
import type { KeyValueStorage } from '../../platform/types'
import { KEY } from './keys'
import type { UserProfile as ProfileAnswer } from './answers'

/** The user's record as `getAppUserInfo` answers it; empty (no fields) while nobody is logged in. */
export type UserProfile = Partial<ProfileAnswer>

export interface TabBarItem {
  iconPath: string
  selectedIconPath: string
  text: string
  isDot: boolean
  customIcon: boolean
  midButton?: boolean
  pagePath: string
}

export interface SessionState {
  v_my: UserProfile
  v_tabbar: TabBarItem[]
  [field: string]: unknown
}

const tab = (name: string, text: string, pagePath: string, midButton?: boolean): TabBarItem => ({
  iconPath: `static/iconTabbar/${name}-tabber.png`,
  selectedIconPath: `static/iconTabbar/${name}-tabber2.png`,
  text,
  isDot: false,
  customIcon: false,
  ...(midButton ? { midButton: true } : {}),
  pagePath,
})

export const TABBAR: readonly TabBarItem[] = [
  tab('index', '首页', path.index),
  tab('group', '团队', path.group),
  tab('share', '分享', path.share, true),
  tab('indent', '订单', path.indent),
  tab('my', '我的', path.my),
]

let storage: KeyValueStorage | undefined
let state: SessionState | undefined
let unfollow: (() => void) | undefined

function asRecord(v: unknown): UserProfile {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as UserProfile) : {}
}

/** Creates the store from storage; runs once at start-up, after storage is hydrated. */
export function createSessionStore(s: KeyValueStorage): SessionState {
  storage = s
  let my: UserProfile
  try {
    my = asRecord(s.get(KEY.data))
  } catch {
    my = {}
  }
  const st = reactive<SessionState>({
    v_my: my,
    v_tabbar: TABBAR.map((t) => ({ ...t })),
  })
  state = st
  // a record another window of the app stored (an authorization finished there) is the user's record here too
  unfollow?.()
  unfollow = s.onChange?.((key) => {
    if (key === KEY.data) st.v_my = asRecord(s.get(KEY.data))
  })
  return st
}

export function useStore(): SessionState {
  if (!state) throw new Error('session store not created')
  return state
}

/**
 * The one mutation: set a field, or a member down a dotted path; `data` persists. The token is not a
 * field of the store: only the session (signIn, signOut) writes it.
 */
export function $uStore({ name, value }: { name: string; value: unknown }): void {
  const st = useStore()
  const parts = name.split('.')
  const top = parts[0]
  if (top === KEY.app_token) throw new Error('the session token is written by the session only')
  if (parts.length >= 2) {
    let node = st[top] as Record<string, unknown>
    for (const p of parts.slice(1, -1)) node = node[p] as Record<string, unknown>
    node[parts[parts.length - 1]] = value
  } else {
    st[name] = value
  }
  if (top === KEY.data && storage) {
    storage.set(top, JSON.parse(JSON.stringify(st[top] ?? '')))
  }
}
