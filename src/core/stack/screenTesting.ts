// Test support: a fresh frame (stack, overlays, memory platform, store, a scripted backend that records
// what was sent), and a screen mounted on it. Tests mock `core/feedback` themselves, as they need.
import { nextTick } from 'vue'
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { top, reLaunch, resetStack } from './stack'
import { resetOverlays } from './overlays'
import { resetNetworkNotice, useTransport } from '../backend/client'
import { createSessionStore } from '../backend/store'
import { usePlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import StackView from './StackView.vue'

/** An answer, or a function of the request body; an Error (or no answer) is a transport failure. */
export type Answer = unknown | ((body: Record<string, unknown>) => unknown)

export interface Frame {
  p: MemoryPlatform
  /** answers by endpoint path (`api/user/Login`); change them at will during a test */
  answers: Record<string, Answer>
  sent: { path: string; body: Record<string, unknown> }[]
  paths(): string[]
  bodyOf(path: string): Record<string, unknown> | undefined
}

/** Resets the frame's module state and starts it over the given storage and answers. */
export function freshFrame(storage: Record<string, unknown> = {}, answers: Record<string, Answer> = {}): Frame {
  resetStack()
  resetOverlays()
  resetNetworkNotice()
  const p = createMemoryPlatform(storage)
  usePlatform(p)
  createSessionStore(p.storage)
  const f: Frame = {
    p,
    answers,
    sent: [],
    paths: () => f.sent.map((s) => s.path),
    bodyOf: (path) => f.sent.find((s) => s.path === path)?.body,
  }
  useTransport(async (url, init) => {
    const path = url.replace(/^.*?(api\/)/, '$1')
    const body = JSON.parse(init.body)
    f.sent.push({ path, body })
    const a = f.answers[path]
    const answer = typeof a === 'function' ? (a as (b: Record<string, unknown>) => unknown)(body) : a
    if (answer === undefined || answer instanceof Error) throw answer ?? new TypeError('Failed to fetch')
    return answer
  })
  return f
}

/** Lets answers, timers' promises and renders run out. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** Waits until the top screen's chunk has loaded and the screen has mounted. */
export async function arrived(): Promise<void> {
  for (let i = 0; i < 200 && !top()?.mounted; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
    await nextTick()
  }
  await settle()
}

/** Opens `url` as the app's first screen on the frame, mounted in the document. */
export async function mountScreen(url: string): Promise<VueWrapper> {
  reLaunch(url)
  const w = mount(StackView, { attachTo: document.body })
  await arrived()
  return w
}
