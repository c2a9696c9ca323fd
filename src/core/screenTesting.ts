// Test support: waits until the top screen's chunk has loaded and the screen has mounted.
import { nextTick } from 'vue'
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { top } from './stack'

export async function arrived(): Promise<void> {
  for (let i = 0; i < 200 && !top()?.mounted; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
    await nextTick()
  }
  await flushPromises()
}
