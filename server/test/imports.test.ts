/*
 * Reads the source text of the server's TypeScript modules, tests included, and fails if their
 * relative imports form a circle. importGraph maps each file to its targets, and circles searches
 * that map depth-first. A small hand-made graph proves that the search does report a circle.
 */
import { describe, it, expect } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const SERVER = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Relative imports and re-exports of every module under `root`, type-only ones included. */
function importGraph(root: string): Map<string, string[]> {
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts'))
  const graph = new Map<string, string[]>()
  for (const f of files) {
    const text = readFileSync(join(root, f), 'utf8')
    // Needs a statement at the start of a line and a single-quoted path beginning with a dot, so
    // packages are left out.
    const targets = [...text.matchAll(/^(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'/gm)].map((m) =>
      relative(root, resolve(root, dirname(f), m[1])),
    )
    graph.set(f, targets)
  }
  return graph
}

/** Every import circle, each once, as "a > b > a". */
function circles(graph: Map<string, string[]>): string[] {
  const found = new Set<string>()
  const walk = (f: string, path: string[]) => {
    const at = path.indexOf(f)
    if (at >= 0) {
      const loop = path.slice(at)
      // Rotated to begin with the first name in sort order, so that b > c > a and c > a > b become
      // the same entry.
      const start = loop.indexOf([...loop].sort()[0])
      found.add([...loop.slice(start), ...loop.slice(0, start), loop[start]].join(' > '))
      return
    }
    for (const t of graph.get(f) ?? []) if (graph.has(t)) walk(t, [...path, f])
  }
  for (const f of graph.keys()) walk(f, [])
  return [...found]
}

describe('the server modules', () => {
  it('import one another without circles', () => {
    const graph = importGraph(SERVER)
    // An empty graph has no circles either, so the scan must have found files.
    expect(graph.size).toBeGreaterThan(50)
    expect(circles(graph)).toEqual([])
  })

  it('finds a circle where there is one', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts', 'd.ts']],
      ['d.ts', []],
    ])
    expect(circles(graph)).toEqual(['a.ts > b.ts > c.ts > a.ts'])
  })
})
