// A small XML reader for the native projects' files (manifests, property lists): elements, attributes and text.
// Comments, processing instructions and the doctype are skipped; entities are the five predefined ones.

export interface XmlElement {
  name: string
  attrs: Record<string, string>
  children: XmlElement[]
  text: string
}

/**
 * One pass replaces each entity once, so "&amp;lt;" comes out as "&lt;" and not as "<". Numeric
 * references stay as written.
 */
const unescape = (s: string) =>
  s.replace(/&(lt|gt|amp|quot|apos);/g, (_, e: string) => ({ lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" })[e]!)

export function parseXml(source: string): XmlElement {
  const text = source
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?[\s\S]*?\?>/g, '')
    .replace(/<!DOCTYPE[^>]*>/g, '')
  const root: XmlElement = { name: '#document', attrs: {}, children: [], text: '' }
  // The stack of elements still open, innermost last. The root stays at the bottom: no closing tag
  // can match "#document", since the tag pattern allows no "#" in a name.
  const open: XmlElement[] = [root]
  const tag = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/g
  let at = 0
  for (let m; (m = tag.exec(text)); at = tag.lastIndex) {
    // A global exec skips over what it can't match, so a gap between the last match's end and this
    // one's start means bad markup. In "<a>< b</a>" the second match starts at 4 while at is 3,
    // and this throws.
    if (m.index !== at) throw new Error(`unreadable XML near "${text.slice(at, at + 30)}"`)
    const top = open[open.length - 1]!
    if (m[5] !== undefined) {
      top.text += unescape(m[5])
      continue
    }
    const [, closing, name, rawAttrs, selfClosing] = m
    if (closing) {
      if (top.name !== name) throw new Error(`</${name}> closes <${top.name}>`)
      open.pop()
      continue
    }
    const attrs: Record<string, string> = {}
    for (const a of rawAttrs!.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g))
      attrs[a[1]!] = unescape(a[2] ?? a[3] ?? '')
    const el: XmlElement = { name: name!, attrs, children: [], text: '' }
    top.children.push(el)
    if (!selfClosing) open.push(el)
  }
  // The loop can also stop before unmatched trailing characters, or with elements still on the
  // stack; neither leaves a gap for the check above to see.
  if (at !== text.length || open.length !== 1) throw new Error('XML ends early')
  return root
}

/** Every element below `el` (at any depth) with this name. */
export function findAll(el: XmlElement, name: string): XmlElement[] {
  // Document order, with a match listed before the matches nested inside it; el itself is not
  // tested.
  return el.children.flatMap((c) => [...(c.name === name ? [c] : []), ...findAll(c, name)])
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

function plistValue(el: XmlElement): PlistValue {
  switch (el.name) {
    case 'string':
      return el.text
    case 'integer':
    case 'real':
      return Number(el.text)
    case 'true':
      return true
    case 'false':
      return false
    case 'array':
      return el.children.map(plistValue)
    case 'dict': {
      const out: Record<string, PlistValue> = {}
      // Keys sit at even positions with their values right after. Three children fail at i = 2,
      // where the key has no value.
      for (let i = 0; i < el.children.length; i += 2) {
        const k = el.children[i]!
        const v = el.children[i + 1]
        if (k.name !== 'key' || !v) throw new Error('a property list dict holds key/value pairs')
        if (k.text in out) throw new Error(`key ${k.text} twice`)
        out[k.text] = plistValue(v)
      }
      return out
    }
    default:
      throw new Error(`unknown property list element <${el.name}>`)
  }
}

/** The top-level dict of a property list (Info.plist, entitlements). */
export function parsePlist(source: string): Record<string, PlistValue> {
  const plist = parseXml(source).children.find((c) => c.name === 'plist')
  // Whitespace between tags goes into text, not children, so index 0 is the first real element.
  const dict = plist?.children[0]
  if (!dict || dict.name !== 'dict') throw new Error('a property list with a dict at its top')
  return plistValue(dict) as Record<string, PlistValue>
}
