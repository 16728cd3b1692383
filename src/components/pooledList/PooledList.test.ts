import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PooledList from './PooledList.vue'

// jsdom lays nothing out: the view is 300 px high, scroll positions are kept
// as set, and the test reports rows' heights the way a ResizeObserver would.
const VIEW = 300
const positions = new WeakMap<Element, number>()
class FakeObserver {
  static all: FakeObserver[] = []
  observed = new Set<Element>()
  constructor(public callback: ResizeObserverCallback) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  disconnect() {
    this.observed.clear()
  }
}
const saved = {
  ro: globalThis.ResizeObserver,
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  scrollTop: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollTop')
}
beforeAll(() => {
  globalThis.ResizeObserver = FakeObserver as unknown as typeof ResizeObserver
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return this.classList.contains('pooled-list') ? VIEW : 0
    }
  })
  Object.defineProperty(HTMLElement.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return positions.get(this) ?? 0
    },
    set(this: Element, v: number) {
      positions.set(this, Math.max(0, v))
    }
  })
})
afterAll(() => {
  globalThis.ResizeObserver = saved.ro
  if (saved.clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved.clientHeight)
  if (saved.scrollTop) Object.defineProperty(HTMLElement.prototype, 'scrollTop', saved.scrollTop)
})

let wrapper: VueWrapper | null = null
beforeEach(() => {
  FakeObserver.all = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `r${from + i}`)

async function open(data: string[], opts: { estimate?: number; buffer?: number } = {}) {
  wrapper = mount(PooledList, {
    props: { data, estimate: () => opts.estimate ?? 50, buffer: opts.buffer ?? 0 },
    slots: { default: ({ item }: { item: unknown }) => h('p', { class: 'row' }, String(item)) },
    attachTo: document.body
  })
  await flushPromises()
  return wrapper
}
const list = () => wrapper!.find('.pooled-list').element as HTMLElement
// a box out of view stays in the page for the next row scrolled in: hidden
// when it has no row, hidden from screen readers while it keeps its last one
const boxes = () => [...list().querySelectorAll<HTMLElement>('.pooled-list__row:not([hidden]):not([aria-hidden])')]
const shown = () => boxes().map((b) => b.textContent)
const topOf = (text: string) => parseFloat(boxes().find((b) => b.textContent === text)!.style.top)

/** One scroll event of a scroll going on. */
async function scrolling(y: number) {
  list().scrollTop = y
  await wrapper!.find('.pooled-list').trigger('scroll')
  await flushPromises()
}

/** A scroll, and the rest after it when the boxes are put in order. */
async function scrollTo(y: number) {
  await scrolling(y)
  await new Promise((resolve) => setTimeout(resolve, 170))
}

/** What the observer reports after the browser's layout: every observed box at the height given for its row. */
async function report(height: (text: string) => number) {
  const rows = FakeObserver.all[0]
  const entries = [...rows.observed].map((target) => ({ target, borderBoxSize: [{ blockSize: height(target.textContent ?? '') }] }))
  rows.callback(entries as unknown as ResizeObserverEntry[], rows as unknown as ResizeObserver)
  await flushPromises()
}

describe('a pooled list', () => {
  it('draws the rows in view in their order, and a scroll hands boxes over instead of making new ones', async () => {
    await open(rowsOf(1000))
    expect(shown()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6'])
    const before = new Set(boxes())
    await scrollTo(5000)
    // rows 100..106, in order, in the same seven boxes
    expect(shown()).toEqual(rowsOf(7, 100))
    expect(new Set(boxes())).toEqual(before)
    expect(topOf('r100')).toBe(5000)
    expect((list().firstElementChild as HTMLElement).style.height).toBe('50000px')
    // a step up: the bottom row's box takes the row come in at the top, and moves to the front
    const bottom = boxes().at(-1)
    await scrollTo(4950)
    expect(shown()).toEqual(rowsOf(7, 99))
    expect(boxes()[0]).toBe(bottom)
    expect(new Set(boxes())).toEqual(before)
  })

  it('keeps a row gone out of view during a scroll in its box, hidden from screen readers and at its own place, and empties the box once the scroll rests', async () => {
    const w = await open(rowsOf(100))
    const all = () => [...list().querySelectorAll<HTMLElement>('.pooled-list__row:not([hidden])')]
    await scrollTo(4650)
    const box = boxes()[0]
    expect(box.textContent).toBe('r93')
    // at the end of the list r93 leaves the view and no row comes in to take its box
    await scrolling(4700)
    expect(shown()).toEqual(rowsOf(6, 94))
    expect(box.textContent).toBe('r93')
    expect(box.getAttribute('aria-hidden')).toBe('true')
    // an older page arriving mid-scroll moves r93 down, and its box with it: it never lies over the view
    await w.setProps({ data: [...rowsOf(10, 200), ...rowsOf(100)], shift: true })
    await flushPromises()
    expect(list().scrollTop).toBe(5200)
    expect(parseFloat(box.style.top)).toBe(5150)
    // back up: the box that kept r93 shows it again
    await scrolling(5150)
    expect(boxes()[0]).toBe(box)
    expect(box.hasAttribute('aria-hidden')).toBe(false)
    expect(all().filter((b) => b.textContent === 'r93')).toHaveLength(1)
    // the scroll rests: only the rows in view are in the page, in order
    await scrolling(5200)
    expect(box.getAttribute('aria-hidden')).toBe('true')
    await new Promise((resolve) => setTimeout(resolve, 170))
    expect(box.hidden).toBe(true)
    expect(all().map((b) => b.textContent)).toEqual(rowsOf(6, 94))
  })

  it('places rows at their measured heights and keeps what is read in place when a row above the view grows', async () => {
    await open(rowsOf(100))
    await report((t) => (t === 'r1' ? 80 : 50))
    expect(topOf('r2')).toBe(130)
    await scrollTo(60)
    expect(shown()[0]).toBe('r1')
    // r1 starts above the top of the view and turns out 20 px taller still: the view follows r2
    await report((t) => (t === 'r1' ? 100 : 50))
    expect(topOf('r2')).toBe(150)
    expect(list().scrollTop).toBe(80)
  })

  it.each([
    { case: 'taller', r39: 70, before: 0 },
    { case: 'shorter', r39: 30, before: 0 },
    // r38 was measured on the way: the rows not measured above it take the difference
    { case: 'taller, below a row measured before', r39: 70, before: 1900 }
  ])('lets the rows not measured yet above a row take up its difference, so that nothing in view moves ($case)', async ({ r39, before }) => {
    await open(rowsOf(100))
    if (before) {
      await scrollTo(before)
      await report(() => 50)
    }
    await scrollTo(1990)
    expect(shown()[0]).toBe('r39')
    // r39 starts above the view and differs from its estimate
    await report((t) => (t === 'r39' ? r39 : 50))
    expect(list().scrollTop).toBe(1990)
    expect(topOf('r40')).toBe(2000)
    expect(topOf('r39')).toBe(2000 - r39)
    expect((list().firstElementChild as HTMLElement).style.height).toBe('5000px')
  })

  it('shares a difference among the rows above, so the next row measured on the way up moves nothing', async () => {
    await open(rowsOf(200))
    await scrollTo(5990)
    expect(shown()[0]).toBe('r119')
    // 20 px more than estimated, shared by the 64 rows above: under half a pixel each
    await report((t) => (t === 'r119' ? 70 : 50))
    expect(topOf('r120')).toBe(6000)
    await scrollTo(5900)
    expect(shown()[0]).toBe('r118')
    const r118 = topOf('r118')
    expect(r118).toBeCloseTo(topOf('r119') - 50 + 20 / 64, 6)
    // r118 is as high as its estimate said: its box stays where it is
    await report((t) => (t === 'r119' ? 70 : 50))
    expect(topOf('r118')).toBe(r118)
    expect(topOf('r120')).toBe(6000)
    expect((list().firstElementChild as HTMLElement).style.height).toBe('10000px')
  })

  it('keeps the estimate of a row measured within half a pixel of it', async () => {
    await open(rowsOf(100))
    await report((t) => (t === 'r1' ? 50.4 : t === 'r2' ? 49.6 : 50))
    await scrollTo(10)
    expect([topOf('r2'), topOf('r3')]).toEqual([100, 150])
    expect((list().firstElementChild as HTMLElement).style.height).toBe('5000px')
    // a real difference still counts
    await report((t) => (t === 'r1' ? 51 : 50))
    expect(topOf('r2')).toBe(101)
  })

  it('takes no measure from a list hidden with its tab', async () => {
    await open(rowsOf(100))
    await report(() => 50)
    await report(() => 0)
    expect(topOf('r3')).toBe(150)
    expect((list().firstElementChild as HTMLElement).style.height).toBe('5000px')
  })

  it('reports a box handed to a row not measured yet, even when its size does not change', async () => {
    await open(rowsOf(100))
    await report(() => 50)
    const rows = FakeObserver.all[0]
    const box = boxes()[0]
    await scrollTo(500)
    // the box lent to a new row is observed anew, so the observer reports it after layout
    expect(boxes()).toContain(box)
    expect(rows.observed.has(box)).toBe(true)
    await report((t) => (t === 'r10' ? 90 : 50))
    expect(topOf('r11')).toBe(590)
  })

  it('keeps the reading position when older rows are put in front', async () => {
    const w = await open(rowsOf(20, 100))
    await scrollTo(200)
    expect(shown()[0]).toBe('r104')
    const box = boxes()[0]
    await w.setProps({ data: [...rowsOf(10, 90), ...rowsOf(20, 100)], shift: true })
    await flushPromises()
    // ten rows of 50 px came in front: the view moved down by them, the same row in the same box
    expect(list().scrollTop).toBe(700)
    expect(shown()[0]).toBe('r104')
    expect(boxes()[0]).toBe(box)
    expect(topOf('r104')).toBe(700)
  })

  it('grows at the end without moving the view, and starts over for another list', async () => {
    const w = await open(rowsOf(10))
    await scrollTo(100)
    await w.setProps({ data: [...rowsOf(10), 'r10', 'r11'] })
    await flushPromises()
    expect(list().scrollTop).toBe(100)
    expect((list().firstElementChild as HTMLElement).style.height).toBe('600px')
    await w.setProps({ data: ['a', 'b'] })
    await flushPromises()
    expect(shown()).toEqual(['a', 'b'])
    expect((list().firstElementChild as HTMLElement).style.height).toBe('100px')
  })

  it('scrolls a row to the bottom of the view and keeps it there as rows are measured', async () => {
    const w = await open(rowsOf(100))
    const vm = w.vm as unknown as { scrollToIndex(i: number, o: { align: 'end' }): void; scrollSize: number; viewportSize: number }
    vm.scrollToIndex(99, { align: 'end' })
    await flushPromises()
    expect(list().scrollTop).toBe(5000 - VIEW)
    expect(shown().at(-1)).toBe('r99')
    await report((t) => (t === 'r99' ? 120 : 50))
    await nextTick()
    expect(list().scrollTop).toBe(5070 - VIEW)
    expect(vm.scrollSize).toBe(5070)
    expect(vm.viewportSize).toBe(VIEW)
  })

  it('shows nothing for an empty list', async () => {
    await open([])
    expect(boxes()).toEqual([])
    expect((list().firstElementChild as HTMLElement).style.height).toBe('0px')
  })
})
