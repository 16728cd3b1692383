// A pace for work that must not take more than its share of the event loop:
// at most `perSecond` goes a second (with a short burst), the rest waits its
// turn in order, and once `maxWaiting` wait the next is refused at once.
// Waiting costs the loop nothing; refusing costs it little.

export class Busy extends Error {
  constructor() {
    super('too many waiting')
  }
}

export interface PaceOptions {
  perSecond: number
  /** how many may go at once after a quiet spell */
  burst?: number
  /** how many may wait; default one second's worth */
  maxWaiting?: number
  /** milliseconds, any origin */
  now?: () => number
}

export class Pace {
  private tokens: number
  private last: number
  private readonly waiting: Array<() => void> = []
  private timer: ReturnType<typeof setTimeout> | null = null
  private readonly burst: number
  private readonly maxWaiting: number
  private readonly now: () => number

  constructor(private readonly opts: PaceOptions) {
    this.burst = Math.max(1, opts.burst ?? Math.ceil(opts.perSecond / 20))
    this.maxWaiting = opts.maxWaiting ?? opts.perSecond
    this.now = opts.now ?? (() => performance.now())
    this.tokens = this.burst
    this.last = this.now()
  }

  /** Resolves when the caller may go; rejects with Busy when too many already wait. */
  take(): Promise<void> {
    this.refill()
    if (this.waiting.length === 0 && this.tokens >= 1) {
      this.tokens -= 1
      return Promise.resolve()
    }
    if (this.waiting.length >= this.maxWaiting) return Promise.reject(new Busy())
    return new Promise<void>((resolve) => {
      this.waiting.push(resolve)
      this.schedule()
    })
  }

  /** Lets every waiting caller go, as when the work it guards stops. */
  release(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    for (const go of this.waiting.splice(0)) go()
  }

  private refill(): void {
    const t = this.now()
    this.tokens = Math.min(this.burst, this.tokens + ((t - this.last) * this.opts.perSecond) / 1000)
    this.last = t
  }

  private schedule(): void {
    if (this.timer) return
    const wait = Math.max(1, Math.ceil(((1 - this.tokens) * 1000) / this.opts.perSecond))
    this.timer = setTimeout(() => {
      this.timer = null
      this.refill()
      while (this.waiting.length > 0 && this.tokens >= 1) {
        this.tokens -= 1
        this.waiting.shift()!()
      }
      if (this.waiting.length > 0) this.schedule()
    }, wait)
  }
}
