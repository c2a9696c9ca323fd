// Product drawings on a 400 x 400 canvas, centred, flat style.
// m: main colour, a: accent, d: dark detail, l: light highlight.

export interface Ink {
  /**
   * The four colours go into double-quoted SVG attributes exactly as given, so they must be valid
   * fill and stroke values that hold no double quote.
   */
  m: string
  a: string
  d: string
  /**
   * This is more than a glint: rice and diaper paint the whole body with it, so it also has to
   * stand out against the page behind.
   */
  l: string
}

/**
 * Returns bare SVG elements with no svg root; the caller supplies one that shows 0 to 400 both
 * ways. SVG paints in document order, so the order of the joined strings decides what covers what.
 */
type Shape = (c: Ink) => string

/**
 * The keys are the kind names that drawShape accepts, and their order here is the order of SHAPES.
 * The type promises a Shape for any string, so a lookup has to check for a missing key itself.
 */
const shapes: Record<string, Shape> = {
  // The straps come first so that the body, whose top edge is at y 92, hides their rounded lower
  // ends. The belt spans x 162 to 238 over a waist of 168 to 232, standing out 6 on both sides.
  dress: (c) =>
    `<path d="M172 92 L160 58 M228 92 L240 58" stroke="${c.d}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M168 92 H232 L244 140 Q232 160 232 176 L300 318 Q200 352 100 318 L168 176 Q168 160 156 140 Z" fill="${c.m}"/>` +
    `<rect x="162" y="166" width="76" height="16" rx="8" fill="${c.a}"/>` +
    `<path d="M132 290 Q200 312 268 290" stroke="${c.l}" stroke-width="6" fill="none" opacity=".6"/>` +
    `<circle cx="200" cy="124" r="7" fill="${c.l}" opacity=".8"/>`,
  // The three pleats need no fill="none": straight lines enclose no area, so the default black
  // fill has nothing to paint.
  skirt: (c) =>
    `<rect x="150" y="110" width="100" height="26" rx="8" fill="${c.d}"/>` +
    `<path d="M154 136 H246 L298 300 Q200 328 102 300 Z" fill="${c.m}"/>` +
    `<path d="M178 140 L160 308 M200 140 V314 M222 140 L240 308" stroke="${c.l}" stroke-width="5" opacity=".55"/>` +
    `<circle cx="200" cy="123" r="8" fill="${c.a}"/>`,
  // The collar stroke repeats the neck curve of the body path (180 82, 200 106, 220 82); move both
  // together. The badge is a 56-wide square with rx 28, which makes it a circle around 200 214.
  tshirt: (c) =>
    `<path d="M150 100 L180 82 Q200 106 220 82 L250 100 L306 150 L274 184 L250 164 V320 H150 V164 L126 184 L94 150 Z" fill="${c.m}"/>` +
    `<path d="M180 82 Q200 106 220 82" stroke="${c.d}" stroke-width="6" fill="none"/>` +
    `<rect x="172" y="186" width="56" height="56" rx="28" fill="${c.a}"/>` +
    `<path d="M186 214 h28" stroke="${c.l}" stroke-width="6" stroke-linecap="round"/>`,
  // The join('') matters: adding an array to a string would put commas between the buttons, and
  // they would end up as stray text in the SVG.
  shirt: (c) =>
    `<path d="M150 100 L182 84 L200 110 L218 84 L250 100 L300 160 L276 180 L252 160 V322 H148 V160 L124 180 L100 160 Z" fill="${c.m}"/>` +
    `<path d="M182 84 L170 124 L200 110 L230 124 L218 84" fill="${c.l}"/>` +
    `<path d="M200 112 V318" stroke="${c.d}" stroke-width="3" opacity=".4"/>` +
    [140, 180, 220, 260, 300].map((y) => `<circle cx="200" cy="${y}" r="5" fill="${c.d}"/>`).join('') +
    `<rect x="214" y="170" width="26" height="24" rx="4" fill="${c.a}" opacity=".8"/>`,
  // The outline turns back up to 200 124 between the hems, leaving an opening from x 172 to 228 at
  // the bottom. The seam and the buttons at x 214 stand in that opening.
  coat: (c) =>
    `<path d="M148 92 L182 78 L200 100 L218 78 L252 92 L292 150 L282 320 H228 L226 170 L200 124 L174 170 L172 320 H118 L108 150 Z" fill="${c.m}"/>` +
    `<path d="M182 78 L200 150 L218 78" fill="none" stroke="${c.d}" stroke-width="6"/>` +
    `<path d="M200 150 V330" stroke="${c.d}" stroke-width="5"/>` +
    `<path d="M200 100 L186 76 H214 Z" fill="${c.l}"/>` +
    [190, 240, 290].map((y) => `<circle cx="214" cy="${y}" r="6" fill="${c.a}"/>`).join('') +
    `<rect x="124" y="250" width="40" height="8" rx="4" fill="${c.d}" opacity=".5"/><rect x="236" y="250" width="40" height="8" rx="4" fill="${c.d}" opacity=".5"/>`,
  // The legs part at 200 178 and end 32 apart at the hem (184 to 216). The fly line stops at y
  // 170, just above that point, so it stays on the cloth.
  pants: (c) =>
    `<rect x="138" y="80" width="124" height="26" rx="6" fill="${c.d}"/>` +
    `<path d="M138 106 H262 L278 322 H216 L200 178 L184 322 H122 Z" fill="${c.m}"/>` +
    `<path d="M200 106 V170" stroke="${c.d}" stroke-width="4"/>` +
    `<path d="M150 118 Q168 140 186 118 M214 118 Q232 140 250 118" stroke="${c.l}" stroke-width="4" fill="none"/>` +
    `<rect x="192" y="86" width="16" height="14" rx="3" fill="${c.a}"/>`,
  // The top edge zigzags between y 90 and 76 in steps of 20 from x 130 to 270, then drops to 90,
  // where the right side begins.
  chips: (c) =>
    `<path d="M130 90 L150 76 L170 90 L190 76 L210 90 L230 76 L250 90 L270 76 L270 90 Q262 200 272 316 Q200 334 128 316 Q138 200 130 90 Z" fill="${c.m}"/>` +
    `<circle cx="200" cy="196" r="52" fill="${c.l}"/>` +
    `<path d="M168 206 Q180 168 214 170 Q236 180 232 206 Q200 236 168 206 Z" fill="${c.a}"/>` +
    `<path d="M186 196 l6 -4 M206 186 l5 3 M214 204 l-4 3" stroke="${c.d}" stroke-width="4" stroke-linecap="round"/>` +
    `<rect x="160" y="272" width="80" height="14" rx="7" fill="${c.d}" opacity=".6"/>`,
  // The shadow is painted first and is wider than the cookie (112 against 96), so its sides show
  // below. The crumbs stay inside the inner disc: the farthest, 222 262, is about 57 from the
  // centre, and 11 more for its width is still under 82.
  cookie: (c) =>
    `<ellipse cx="200" cy="272" rx="112" ry="30" fill="${c.d}" opacity=".25"/>` +
    `<circle cx="200" cy="210" r="96" fill="${c.m}"/>` +
    `<circle cx="200" cy="210" r="82" fill="${c.a}" opacity=".35"/>` +
    [
      [168, 176],
      [226, 168],
      [246, 222],
      [184, 240],
      [208, 206],
      [150, 220],
      [222, 262],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="11" ry="8" fill="${c.d}"/>`)
      .join(''),
  // The tilt is computed from the index, so the nuts look scattered yet come out the same on each
  // call: i = 0 gives -45, i = 1 gives -8, i = 3 gives 111 % 90 - 45 = -24. The rotation names the
  // nut's own centre; without it the nut would swing around the canvas corner. The label comes
  // last, and the nut at 186 220 shows through it faintly.
  nuts: (c) =>
    `<rect x="150" y="92" width="100" height="34" rx="10" fill="${c.a}"/>` +
    `<rect x="130" y="124" width="140" height="196" rx="30" fill="${c.l}" opacity=".85"/>` +
    [
      [170, 180],
      [214, 172],
      [238, 210],
      [186, 220],
      [160, 262],
      [214, 256],
      [244, 288],
      [186, 296],
    ]
      .map(
        ([x, y], i) =>
          `<ellipse cx="${x}" cy="${y}" rx="20" ry="14" transform="rotate(${((i * 37) % 90) - 45} ${x} ${y})" fill="${c.m}"/>`,
      )
      .join('') +
    `<rect x="150" y="196" width="100" height="40" rx="8" fill="${c.d}" opacity=".85"/>`,
  // The light V starts and ends on the box's upper corners, 126 140 and 274 140; if the box is
  // resized, the V has to follow.
  tea: (c) =>
    `<path d="M126 140 L200 112 L274 140 V310 L200 336 L126 310 Z" fill="${c.m}"/>` +
    `<path d="M200 112 V336" stroke="${c.d}" stroke-width="3" opacity=".35"/>` +
    `<path d="M126 140 L200 168 L274 140" fill="none" stroke="${c.l}" stroke-width="5"/>` +
    `<path d="M160 262 Q160 206 216 196 Q222 252 160 262 Z" fill="${c.a}"/>` +
    `<path d="M160 262 Q186 232 210 206" stroke="${c.d}" stroke-width="4" fill="none"/>`,
  // The steam uses relative curves that rise 44 from y 108, so a wisp moves by its start point
  // alone. The lid is painted after the cup and covers its top 10 units.
  coffee: (c) =>
    `<path d="M176 108 q-14 -22 0 -44 M204 108 q-14 -22 0 -44 M232 108 q-14 -22 0 -44" stroke="${c.d}" stroke-width="6" fill="none" stroke-linecap="round" opacity=".5"/>` +
    `<path d="M136 130 H264 L250 318 Q200 332 150 318 Z" fill="${c.m}"/>` +
    `<rect x="124" y="118" width="152" height="22" rx="10" fill="${c.d}"/>` +
    `<rect x="142" y="196" width="116" height="62" fill="${c.l}"/>` +
    `<path d="M184 216 Q200 204 216 216 Q200 244 184 216 Z" fill="${c.a}"/>`,
  // The noodles are five relative humps of 24, running from x 150 to 270. The bowl is painted
  // after them and the chopsticks, so its rim at y 200 hides their lower ends.
  noodles: (c) =>
    `<path d="M262 70 L196 200 M290 82 L214 204" stroke="${c.d}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M150 196 q12 -30 24 0 q12 -30 24 0 q12 -30 24 0 q12 -30 24 0 q12 -30 24 0" stroke="${c.a}" stroke-width="8" fill="none"/>` +
    `<path d="M104 200 H296 Q292 302 200 314 Q108 302 104 200 Z" fill="${c.m}"/>` +
    `<rect x="170" y="314" width="60" height="16" rx="6" fill="${c.d}"/>` +
    `<path d="M132 236 H268" stroke="${c.l}" stroke-width="8" opacity=".7"/>`,
  // The roles are swapped here: the bag takes the light colour and the main colour fills just the
  // label.
  rice: (c) =>
    `<path d="M140 96 Q200 80 260 96 L282 318 Q200 336 118 318 Z" fill="${c.l}"/>` +
    `<path d="M140 96 Q200 116 260 96" stroke="${c.d}" stroke-width="6" fill="none"/>` +
    `<rect x="146" y="170" width="108" height="96" rx="14" fill="${c.m}"/>` +
    `<path d="M176 238 Q200 184 224 238" stroke="${c.a}" stroke-width="7" fill="none"/>` +
    `<path d="M200 196 V244" stroke="${c.a}" stroke-width="5"/>`,
  // A single outline makes both lobes, mirrored around x 200: 118 pairs with 282 and 92 with 308.
  // Change the points in pairs to keep it even.
  fruit: (c) =>
    `<path d="M204 110 Q210 80 232 70" stroke="${c.d}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<path d="M210 96 Q244 78 262 98 Q236 118 210 96 Z" fill="${c.a}"/>` +
    `<path d="M200 126 Q150 96 118 142 Q92 200 128 272 Q160 330 200 304 Q240 330 272 272 Q308 200 282 142 Q250 96 200 126 Z" fill="${c.m}"/>` +
    `<ellipse cx="158" cy="176" rx="16" ry="28" fill="${c.l}" opacity=".6" transform="rotate(20 158 176)"/>`,
  // The collar is painted over the case and overlaps it by 6 (218 to 224), so no gap shows between
  // them. The slanted tip runs from y 112 up to 84.
  lipstick: (c) =>
    `<rect x="168" y="218" width="64" height="110" rx="10" fill="${c.d}"/>` +
    `<rect x="174" y="176" width="52" height="48" rx="4" fill="${c.a}"/>` +
    `<path d="M180 176 V112 L220 84 V176 Z" fill="${c.m}"/>` +
    `<rect x="178" y="240" width="8" height="70" rx="4" fill="${c.l}" opacity=".35"/>`,
  cream: (c) =>
    `<rect x="122" y="120" width="156" height="56" rx="16" fill="${c.a}"/>` +
    `<rect x="112" y="168" width="176" height="150" rx="36" fill="${c.m}"/>` +
    `<rect x="146" y="206" width="108" height="62" rx="12" fill="${c.l}"/>` +
    `<path d="M170 236 H230" stroke="${c.d}" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="132" y="186" width="12" height="100" rx="6" fill="${c.l}" opacity=".35"/>`,
  // The neck spans y 112 to 138 and overlaps both the cap (to 114) and the bottle (from 136) by 2,
  // which keeps hairline gaps from showing at the joints.
  perfume: (c) =>
    `<rect x="180" y="78" width="40" height="36" rx="6" fill="${c.a}"/>` +
    `<rect x="190" y="112" width="20" height="26" fill="${c.d}"/>` +
    `<rect x="124" y="136" width="152" height="184" rx="30" fill="${c.m}" opacity=".9"/>` +
    `<rect x="150" y="200" width="100" height="70" rx="10" fill="${c.l}"/>` +
    `<path d="M178 236 H222" stroke="${c.d}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M240 90 q16 -6 28 -18 M242 100 q20 0 34 -6" stroke="${c.d}" stroke-width="4" opacity=".45" fill="none"/>`,
  mask: (c) =>
    `<rect x="114" y="86" width="172" height="232" rx="22" fill="${c.m}"/>` +
    `<path d="M114 120 H286" stroke="${c.l}" stroke-width="6" stroke-dasharray="10 8"/>` +
    `<ellipse cx="200" cy="218" rx="56" ry="72" fill="${c.l}"/>` +
    `<circle cx="180" cy="204" r="8" fill="${c.d}"/><circle cx="220" cy="204" r="8" fill="${c.d}"/>` +
    `<path d="M184 246 Q200 260 216 246" stroke="${c.a}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // The dark rectangle is the frame and the main colour is the screen, inset 10 at the sides and
  // 12 at the top and bottom.
  phone: (c) =>
    `<rect x="134" y="64" width="132" height="272" rx="26" fill="${c.d}"/>` +
    `<rect x="144" y="76" width="112" height="248" rx="18" fill="${c.m}"/>` +
    `<rect x="182" y="84" width="36" height="10" rx="5" fill="${c.d}"/>` +
    `<circle cx="200" cy="180" r="34" fill="${c.a}" opacity=".9"/>` +
    `<rect x="160" y="236" width="80" height="10" rx="5" fill="${c.l}"/><rect x="172" y="256" width="56" height="10" rx="5" fill="${c.l}" opacity=".7"/>`,
  // The arc ends lie 44 apart, twice the radius of 22, so both arcs are exact half circles and the
  // sweep flag alone picks the side: 1 bulges right, 0 bulges left, and the buds face each other.
  // They are painted after the case, so the stems lie in front of it.
  earbuds: (c) =>
    `<rect x="118" y="166" width="164" height="140" rx="56" fill="${c.m}"/>` +
    `<path d="M118 224 H282" stroke="${c.d}" stroke-width="4" opacity=".3"/>` +
    `<circle cx="200" cy="262" r="6" fill="${c.a}"/>` +
    `<path d="M158 94 a22 22 0 1 1 0 44 v50" stroke="${c.l}" stroke-width="22" fill="none" stroke-linecap="round"/>` +
    `<path d="M242 94 a22 22 0 1 0 0 44 v50" stroke="${c.l}" stroke-width="22" fill="none" stroke-linecap="round"/>`,
  // The crown starts at x 268, the right edge of the case (132 + 136); widening the case means
  // moving the crown too.
  watch: (c) =>
    `<rect x="166" y="56" width="68" height="288" rx="20" fill="${c.d}"/>` +
    `<rect x="132" y="126" width="136" height="148" rx="36" fill="${c.m}"/>` +
    `<rect x="146" y="140" width="108" height="120" rx="26" fill="${c.l}"/>` +
    `<path d="M200 200 V164 M200 200 L226 214" stroke="${c.a}" stroke-width="7" stroke-linecap="round"/>` +
    `<rect x="268" y="180" width="10" height="30" rx="4" fill="${c.a}"/>`,
  laptop: (c) =>
    `<rect x="102" y="96" width="196" height="140" rx="12" fill="${c.d}"/>` +
    `<rect x="114" y="108" width="172" height="116" rx="6" fill="${c.m}"/>` +
    `<path d="M130 196 L170 150 L200 176 L236 134 L270 196 Z" fill="${c.l}" opacity=".8"/>` +
    `<path d="M74 246 H326 L306 282 H94 Z" fill="${c.a}"/>` +
    `<rect x="176" y="252" width="48" height="8" rx="4" fill="${c.d}" opacity=".5"/>`,
  // The cells are stacked from the bottom up: i = 0 is at y 258, then 214, 170 and 126. The first
  // three take the accent and the top one the light colour, so the charge reads as three quarters.
  powerbank: (c) =>
    `<rect x="128" y="88" width="144" height="232" rx="26" fill="${c.m}"/>` +
    `<rect x="186" y="76" width="28" height="16" rx="4" fill="${c.d}"/>` +
    [0, 1, 2, 3]
      .map((i) => `<rect x="156" y="${258 - i * 44}" width="88" height="30" rx="8" fill="${i < 3 ? c.a : c.l}"/>`)
      .join('') +
    `<path d="M206 112 L186 142 H204 L194 166" stroke="${c.l}" stroke-width="6" fill="none" stroke-linejoin="round"/>`,
  speaker: (c) =>
    `<rect x="124" y="82" width="152" height="240" rx="40" fill="${c.m}"/>` +
    `<circle cx="200" cy="236" r="50" fill="${c.d}"/><circle cx="200" cy="236" r="22" fill="${c.a}"/>` +
    `<circle cx="200" cy="140" r="22" fill="${c.d}"/><circle cx="200" cy="140" r="9" fill="${c.l}"/>`,
  // The handle is painted first and starts at x 270, while the body reaches 276, so the body hides
  // its open ends.
  mug: (c) =>
    `<path d="M270 158 h20 a38 38 0 0 1 0 76 h-20" stroke="${c.d}" stroke-width="16" fill="none"/>` +
    `<rect x="112" y="118" width="164" height="196" rx="22" fill="${c.m}"/>` +
    `<rect x="112" y="118" width="164" height="30" rx="14" fill="${c.l}" opacity=".6"/>` +
    `<path d="M164 218 q18 -26 36 0 q18 26 36 0" stroke="${c.a}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  // The stitching needs fill="none": it is a closed path, and the default black fill would cover
  // the pillow.
  pillow: (c) =>
    `<path d="M108 122 Q200 92 292 122 Q322 200 292 278 Q200 308 108 278 Q78 200 108 122 Z" fill="${c.m}"/>` +
    `<path d="M132 146 Q200 124 268 146 Q288 200 268 254 Q200 276 132 254 Q112 200 132 146 Z" fill="none" stroke="${c.l}" stroke-width="5" stroke-dasharray="8 8"/>` +
    `<circle cx="200" cy="200" r="24" fill="${c.a}"/>`,
  lamp: (c) =>
    `<path d="M150 86 H250 L290 196 H110 Z" fill="${c.m}"/>` +
    `<path d="M110 196 H290" stroke="${c.d}" stroke-width="6"/>` +
    `<rect x="192" y="196" width="16" height="104" fill="${c.d}"/>` +
    `<rect x="140" y="300" width="120" height="22" rx="10" fill="${c.a}"/>` +
    `<ellipse cx="200" cy="214" rx="50" ry="10" fill="${c.l}" opacity=".7"/>`,
  // The pile is painted from the bottom towel to the top one, and the upper towels overlap those
  // beneath by 10 and 8. Another order would put a lower towel in front.
  towel: (c) =>
    `<rect x="112" y="226" width="176" height="82" rx="16" fill="${c.a}"/>` +
    `<rect x="124" y="160" width="156" height="76" rx="16" fill="${c.m}"/>` +
    `<rect x="136" y="98" width="132" height="70" rx="16" fill="${c.l}"/>` +
    `<path d="M136 150 H268 M124 218 H280 M112 290 H288" stroke="${c.d}" stroke-width="4" opacity=".35" stroke-dasharray="6 6"/>`,
  // The handles touch the sides of the body at x 118 and 282, so they depend on its width.
  pot: (c) =>
    `<rect x="188" y="94" width="24" height="20" rx="6" fill="${c.d}"/>` +
    `<path d="M120 140 Q200 100 280 140 Z" fill="${c.a}"/>` +
    `<rect x="112" y="140" width="176" height="22" rx="8" fill="${c.d}"/>` +
    `<path d="M118 162 H282 V270 Q282 310 242 310 H158 Q118 310 118 270 Z" fill="${c.m}"/>` +
    `<rect x="74" y="182" width="44" height="16" rx="8" fill="${c.d}"/><rect x="282" y="182" width="44" height="16" rx="8" fill="${c.d}"/>` +
    `<path d="M140 200 H260" stroke="${c.l}" stroke-width="6" opacity=".6"/>`,
  // The filling shares the bottom of the glass at y 328. To change the level, change y and height
  // together so that they still add up to 328: now 224 + 104, and a level of 200 needs a height of
  // 128.
  bottle: (c) =>
    `<path d="M184 74 Q200 52 216 74 L222 108 H178 Z" fill="${c.a}"/>` +
    `<rect x="162" y="106" width="76" height="26" rx="8" fill="${c.d}"/>` +
    `<rect x="148" y="132" width="104" height="196" rx="32" fill="${c.l}" opacity=".9"/>` +
    `<rect x="148" y="224" width="104" height="104" rx="32" fill="${c.m}" opacity=".85"/>` +
    [170, 196, 222, 248].map((y) => `<path d="M160 ${y} h20" stroke="${c.d}" stroke-width="4"/>`).join(''),
  diaper: (c) =>
    `<path d="M104 120 H296 Q292 170 256 190 Q232 226 232 300 H168 Q168 226 144 190 Q108 170 104 120 Z" fill="${c.l}"/>` +
    `<path d="M104 120 H296 V146 H104 Z" fill="${c.m}"/>` +
    `<rect x="112" y="126" width="36" height="14" rx="6" fill="${c.a}"/><rect x="252" y="126" width="36" height="14" rx="6" fill="${c.a}"/>` +
    `<circle cx="200" cy="210" r="20" fill="${c.m}" opacity=".6"/>`,
  // Body and head overlap in the same colour and so merge into one outline. The beak's base at x
  // 110 lies just inside the head, which reaches 106.
  duck: (c) =>
    `<ellipse cx="210" cy="262" rx="110" ry="62" fill="${c.m}"/>` +
    `<circle cx="168" cy="166" r="62" fill="${c.m}"/>` +
    `<path d="M110 168 L70 180 L110 194 Z" fill="${c.a}"/>` +
    `<circle cx="154" cy="150" r="9" fill="${c.d}"/>` +
    `<path d="M206 250 Q250 226 282 252" stroke="${c.l}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  sneaker: (c) =>
    `<path d="M86 270 V208 Q90 170 126 166 L170 160 Q196 196 236 206 L300 222 Q320 230 318 270 Z" fill="${c.m}"/>` +
    `<rect x="80" y="266" width="244" height="30" rx="12" fill="${c.l}"/>` +
    `<path d="M150 182 L162 206 M172 178 L186 204 M194 186 L206 210" stroke="${c.d}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M226 236 Q258 232 288 246" stroke="${c.a}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
    `<path d="M86 280 H324" stroke="${c.d}" stroke-width="4" opacity=".4"/>`,
  // The right side mirrors the left: a plate's x is 400 - x - width, so 84 with width 44 gives
  // 272, and 60 with width 28 gives 312. The bar is painted first and the plates cover its ends.
  dumbbell: (c) =>
    `<rect x="120" y="188" width="160" height="24" rx="10" fill="${c.d}"/>` +
    `<rect x="84" y="136" width="44" height="128" rx="12" fill="${c.m}"/><rect x="272" y="136" width="44" height="128" rx="12" fill="${c.m}"/>` +
    `<rect x="60" y="160" width="28" height="80" rx="10" fill="${c.a}"/><rect x="312" y="160" width="28" height="80" rx="10" fill="${c.a}"/>`,
  ball: (c) =>
    `<circle cx="200" cy="200" r="116" fill="${c.m}"/>` +
    `<path d="M84 200 H316 M200 84 V316" stroke="${c.d}" stroke-width="6"/>` +
    `<path d="M118 118 Q170 200 118 282 M282 118 Q230 200 282 282" stroke="${c.d}" stroke-width="6" fill="none"/>` +
    `<ellipse cx="156" cy="144" rx="20" ry="12" fill="${c.l}" opacity=".5" transform="rotate(-30 156 144)"/>`,
  // The rolled end is three discs around 110 230, painted from large to small; in reverse order
  // the largest would hide the others.
  yogamat: (c) =>
    `<path d="M96 296 H300" stroke="${c.d}" stroke-width="6" opacity=".25"/>` +
    `<rect x="96" y="170" width="220" height="120" rx="10" fill="${c.m}"/>` +
    `<circle cx="110" cy="230" r="64" fill="${c.a}"/><circle cx="110" cy="230" r="40" fill="${c.m}"/><circle cx="110" cy="230" r="16" fill="${c.l}"/>` +
    `<path d="M180 196 H296 M180 264 H296" stroke="${c.l}" stroke-width="5" opacity=".5"/>`,
  // The band comes after the crown and the brim because it covers the line at y 236 where they
  // meet.
  cap: (c) =>
    `<path d="M104 236 Q104 126 204 122 Q296 126 300 236 Z" fill="${c.m}"/>` +
    `<path d="M230 236 H340 Q330 268 290 268 H222 Z" fill="${c.d}"/>` +
    `<rect x="96" y="230" width="212" height="16" rx="6" fill="${c.a}"/>` +
    `<circle cx="204" cy="120" r="10" fill="${c.a}"/>` +
    `<path d="M204 126 V232 M154 140 Q140 190 148 232 M254 140 Q268 190 262 232" stroke="${c.l}" stroke-width="4" opacity=".45" fill="none"/>`,
  // The flap shares the top edge of the body, 104 to 296 at y 160, and is painted over it; the two
  // edges must move together.
  handbag: (c) =>
    `<path d="M150 160 V124 Q150 84 200 84 Q250 84 250 124 V160" stroke="${c.d}" stroke-width="14" fill="none"/>` +
    `<path d="M104 160 H296 L278 318 H122 Z" fill="${c.m}"/>` +
    `<path d="M104 160 H296 L290 200 Q200 230 110 200 Z" fill="${c.a}"/>` +
    `<rect x="186" y="196" width="28" height="26" rx="6" fill="${c.l}"/>`,
  backpack: (c) =>
    `<path d="M168 96 Q168 66 200 66 Q232 66 232 96" stroke="${c.d}" stroke-width="12" fill="none"/>` +
    `<rect x="122" y="92" width="156" height="230" rx="48" fill="${c.m}"/>` +
    `<rect x="150" y="208" width="100" height="84" rx="18" fill="${c.a}"/>` +
    `<path d="M150 236 H250" stroke="${c.d}" stroke-width="5"/>` +
    `<rect x="186" y="132" width="28" height="8" rx="4" fill="${c.l}"/>`,
  // The second sock is the first one moved by 80 right and 20 down, cuff and stripe included: 132
  // 80 becomes 212 100. A change to one has to be made in the other with that offset.
  socks: (c) =>
    `<path d="M132 80 H192 V232 Q192 286 150 300 Q108 312 100 272 Q96 244 132 226 Z" fill="${c.m}"/>` +
    `<path d="M212 100 H272 V252 Q272 306 230 320 Q188 332 180 292 Q176 264 212 246 Z" fill="${c.a}"/>` +
    `<rect x="132" y="80" width="60" height="22" fill="${c.d}"/><rect x="212" y="100" width="60" height="22" fill="${c.d}"/>` +
    `<path d="M138 150 H186 M218 170 H266" stroke="${c.l}" stroke-width="8" opacity=".7"/>`,
  // The small rings end 1 unit beside their start, with the large-arc flag set: an arc that ends
  // exactly where it starts is not drawn at all.
  petbowl: (c) =>
    `<path d="M86 226 H314 L290 306 H110 Z" fill="${c.m}"/>` +
    `<ellipse cx="200" cy="226" rx="114" ry="24" fill="${c.d}"/>` +
    [
      [160, 214],
      [200, 206],
      [238, 216],
      [180, 224],
      [222, 226],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="14" fill="${c.a}"/>`)
      .join('') +
    `<path d="M176 270 a8 8 0 1 1 1 0 M200 262 a8 8 0 1 1 1 0 M224 270 a8 8 0 1 1 1 0" stroke="${c.l}" stroke-width="10" stroke-linecap="round"/>`,
  // The bone is laid out level around y 200, and the group then tilts it by 30 degrees around the
  // canvas centre. The group closes at the end of the last string, so a part added after that
  // would not be tilted.
  bone: (c) =>
    `<g transform="rotate(-30 200 200)">` +
    `<rect x="132" y="180" width="136" height="40" rx="14" fill="${c.m}"/>` +
    `<circle cx="126" cy="176" r="30" fill="${c.m}"/><circle cx="126" cy="224" r="30" fill="${c.m}"/>` +
    `<circle cx="274" cy="176" r="30" fill="${c.m}"/><circle cx="274" cy="224" r="30" fill="${c.m}"/>` +
    `<path d="M150 192 H250" stroke="${c.l}" stroke-width="6" stroke-linecap="round" opacity=".6"/></g>`,
  // The ribbon runs from the top of the lid to the bottom of the box (134 + 184 = 168 + 150 =
  // 318). If either height changes, its height has to change too.
  gift: (c) =>
    `<rect x="112" y="168" width="176" height="150" rx="10" fill="${c.m}"/>` +
    `<rect x="100" y="134" width="200" height="44" rx="8" fill="${c.a}"/>` +
    `<rect x="188" y="134" width="24" height="184" fill="${c.l}"/>` +
    `<path d="M200 134 Q160 80 140 110 Q130 134 200 134 Q240 80 260 110 Q270 134 200 134" fill="${c.d}"/>`,
}

/**
 * Taken from the table once at load, in the order written there, so a new drawing shows up here
 * without further work. Importers share this one array; sorting it in place would reorder it for
 * all of them.
 */
export const SHAPES = Object.keys(shapes)

/**
 * The kind must match a key exactly, case included: 'mug' draws, 'Mug' gives undefined. The result
 * is a fragment for the caller's own svg element.
 */
export function drawShape(kind: string, ink: Ink): string | undefined {
  // Looks at the table's own keys only. A plain lookup of 'constructor' would find the function
  // inherited from Object, and calling it would not return a drawing.
  const s = Object.hasOwn(shapes, kind) ? shapes[kind] : undefined
  return s ? s(ink) : undefined
}
