// Lists import circles among our own modules: static imports, `import type` ones and import() included.
// A type or a lazily loaded module still ties two modules together: neither can be read, moved or
// tested without the other.
// Exits non-zero when there is one, so the lint refuses new circles.
import { readFileSync, existsSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { dirname, join, normalize } from 'node:path'

const roots = process.argv.slice(2).length ? process.argv.slice(2) : ['src', 'server', 'contract']
const files = execSync(`git ls-files -co --exclude-standard ${roots.join(' ')}`, { encoding: 'utf8' })
  .split('\n')
  .filter((f) => /\.(ts|vue|mjs)$/.test(f) && !/\.test\.ts$/.test(f) && existsSync(f))
const known = new Set(files)
const resolve = (from, spec) => {
  for (const e of ['', '.ts', '.vue', '.mjs', '/index.ts']) {
    const p = normalize(join(dirname(from), spec + e))
    if (known.has(p) && statSync(p).isFile()) return p
  }
  return undefined
}
const edges = new Map()
for (const f of files) {
  let text = readFileSync(f, 'utf8')
  if (f.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const deps = new Set()
  for (const m of text.matchAll(/^\s*(import|export)\s+([^'";]*?\s+from\s+)?['"](\.[^'"]+)['"]/gm)) {
    const to = resolve(f, m[3])
    if (to) deps.add(to)
  }
  for (const m of text.matchAll(/\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g)) {
    const to = resolve(f, m[1])
    // the frame loading a screen's code is where the app splits, as the screen table's glob is: the screens
    // stand on the frame, the frame only names them
    if (to && f.startsWith('src/core/stack/') && to.startsWith('src/pages/') && to.endsWith('.vue')) continue
    if (to) deps.add(to)
  }
  edges.set(f, deps)
}
const circles = []
const state = new Map()
const stack = []
function visit(n) {
  state.set(n, 1)
  stack.push(n)
  for (const d of edges.get(n) ?? []) {
    if (state.get(d) === 1) circles.push([...stack.slice(stack.indexOf(d)), d])
    else if (!state.has(d)) visit(d)
  }
  stack.pop()
  state.set(n, 2)
}
for (const f of files) if (!state.has(f)) visit(f)
for (const c of circles) console.log('circle: ' + c.join(' -> '))
if (circles.length) process.exit(1)
console.log(`no import circle in ${files.length} modules`)
