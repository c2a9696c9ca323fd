// The code of every screen, one chunk each. This table is a chunk of its own: with the dependency list
// of each of its eighty entries it would weigh on the start, which needs none of them to show home.
import type { Component } from 'vue'

const screens = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')

export function loadScreen(path: string): Promise<{ default: Component }> {
  const load = screens[`../..${path}.vue`]
  return load ? load() : Promise.reject(new Error('no screen at ' + path))
}
