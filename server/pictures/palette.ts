// Background and ink colours that the goods, detail and shop pictures vary through.
import type { Ink } from './shapes.ts'

/**
 * Extending Ink lets one entry serve wherever an Ink is wanted, with its two background colours
 * carried along.
 */
export interface Palette extends Ink {
  bg1: string
  bg2: string
}

/**
 * Entries have no name, only a position, so inserting or reordering them changes what a given
 * index yields. Each keeps its backgrounds and inks together as one matching set.
 */
export const PALETTES: Palette[] = [
  { bg1: '#E6F4EE', bg2: '#C9E9DA', m: '#0F9774', a: '#FFC247', d: '#00684D', l: '#FFFFFF' },
  { bg1: '#FFF1E8', bg2: '#FFD6BF', m: '#FF7A59', a: '#00684D', d: '#B2432A', l: '#FFF7F0' },
  { bg1: '#EAF2FF', bg2: '#CCDDFF', m: '#3D7BFF', a: '#FFC247', d: '#1D3F8F', l: '#FFFFFF' },
  { bg1: '#FFEBF1', bg2: '#FFCFDD', m: '#E8507A', a: '#FFC247', d: '#8E2246', l: '#FFF5F8' },
  { bg1: '#FFF8DE', bg2: '#FFE9A6', m: '#F5A623', a: '#0F9774', d: '#8A5A00', l: '#FFFDF3' },
  { bg1: '#F2ECFF', bg2: '#DCCEFF', m: '#7B5CE0', a: '#FF9FB5', d: '#3D2A86', l: '#FFFFFF' },
  { bg1: '#E4F7F8', bg2: '#C3ECEF', m: '#1FA5B3', a: '#FFC247', d: '#0B5560', l: '#FFFFFF' },
]
