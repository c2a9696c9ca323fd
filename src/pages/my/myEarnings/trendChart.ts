// The trend's line chart (uPlot, canvas). A tap or a sideways drag picks the nearest day or month; the page
// still scrolls under a vertical drag.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'

export interface ChartData {
  /** yuan per point, oldest first */
  values: number[]
  /** indices of the points labelled along the bottom */
  ticks: number[]
  label: (index: number) => string
}

export interface TrendChart {
  draw(data: ChartData): void
  /** shows point `index` as picked (the cursor line and its dot) */
  show(index: number): void
  destroy(): void
}

const HEIGHT = 180
const none = () => null

/** A yuan figure along the axis: whole numbers where the steps are whole, else up to two decimals. */
export function yuanTick(v: number): string {
  return String(Math.round(v * 100) / 100)
}

/** Top of the value axis: a little above the highest point, and 1 yuan when every point is zero. */
export function valueTop(values: number[]): number {
  const max = Math.max(0, ...values)
  return max > 0 ? max * 1.15 : 1
}

export function createTrendChart(el: HTMLElement, onPick: (index: number) => void): TrendChart {
  let u: uPlot | undefined
  let values: number[] = []
  let pressed = false
  let shown = -1

  const token = (name: string) => getComputedStyle(el).getPropertyValue(name).trim()

  function pickAt(clientX: number) {
    if (!u || !values.length) return
    const left = clientX - u.over.getBoundingClientRect().left
    const i = Math.min(values.length - 1, Math.max(0, u.posToIdx(left)))
    show(i)
    onPick(i)
  }

  function show(i: number) {
    if (!u || i < 0 || i >= values.length) return
    shown = i
    u.setCursor({ left: u.valToPos(i, 'x'), top: u.valToPos(values[i], 'y') })
  }

  const down = (e: PointerEvent) => {
    pressed = true
    pickAt(e.clientX)
  }
  const move = (e: PointerEvent) => {
    if (pressed || e.pointerType === 'mouse') pickAt(e.clientX)
  }
  const up = () => {
    pressed = false
  }

  function draw(data: ChartData) {
    u?.destroy()
    shown = -1
    values = data.values
    // the green of lines on the page, lifted at night
    const brand = token('--brand-ink')
    const muted = token('--text-muted')
    const grid = token('--brand-wash')
    const font = '11px system-ui, -apple-system, sans-serif'
    const xs = values.map((_, i) => i)
    u = new uPlot(
      {
        width: Math.max(1, el.clientWidth),
        height: HEIGHT,
        // room above the highest value for the unit
        padding: [22, 8, 0, 0],
        legend: { show: false },
        scales: {
          x: { time: false, range: () => [-0.5, values.length - 0.5] },
          y: { range: () => [0, valueTop(values)] },
        },
        series: [
          {},
          {
            stroke: brand,
            width: 2,
            fill: token('--brand-tint'),
            points: { show: true, size: 5, width: 1, stroke: brand, fill: brand },
          },
        ],
        axes: [
          {
            stroke: muted,
            font,
            size: 28,
            gap: 4,
            splits: () => data.ticks,
            values: (_u, splits) => splits.map((i) => data.label(i)),
            grid: { show: false },
            ticks: { show: false },
          },
          {
            stroke: muted,
            font,
            size: 40,
            gap: 4,
            space: 36,
            values: (_u, splits) => splits.map(yuanTick),
            grid: { stroke: grid, width: 1 },
            ticks: { show: false },
          },
        ],
        cursor: {
          x: true,
          y: false,
          drag: { x: false, y: false, setScale: false },
          points: { size: 9, width: 2, stroke: brand, fill: token('--brand-tint') },
          // the chart's own pointer handling below: uPlot's mouse listeners would drop the pick on leave
          bind: { mousedown: none, mouseup: none, mousemove: none, mouseenter: none, mouseleave: none, dblclick: none },
        },
      },
      [xs, values],
      el,
    )
    u.over.addEventListener('pointerdown', down)
    u.over.addEventListener('pointermove', move)
    u.over.addEventListener('pointerup', up)
    u.over.addEventListener('pointercancel', up)
  }

  const resized = new ResizeObserver(() => {
    if (u && el.clientWidth > 0 && Math.round(el.clientWidth) !== u.width) {
      u.setSize({ width: el.clientWidth, height: HEIGHT })
      show(shown)
    }
  })
  resized.observe(el)

  return {
    draw,
    show,
    destroy() {
      resized.disconnect()
      u?.destroy()
      u = undefined
    },
  }
}
