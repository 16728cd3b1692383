// App-wide events between screens.
import mitt, { type Handler } from 'mitt'

type AnyEvents = Record<string | symbol, unknown>
const bus = mitt<AnyEvents>()

export const events = {
  $on<T = unknown>(name: string, fn: (payload: T) => void): void {
    bus.on(name, fn as Handler<unknown>)
  },
  $once<T = unknown>(name: string, fn: (payload: T) => void): void {
    const wrap = (p: unknown) => {
      // Removed before the handler runs, so that an emit of the same event from inside the handler
      // does not call it a second time.
      bus.off(name, wrap)
      ;(fn as Handler<unknown>)(p)
    }
    bus.on(name, wrap)
  },
  /** without a handler every listener of the event goes */
  $off<T = unknown>(name: string, fn?: (payload: T) => void): void {
    bus.off(name, fn as Handler<unknown> | undefined)
  },
  $emit(name: string, payload?: unknown): void {
    // mitt calls the listeners synchronously, so they have run when this returns.
    bus.emit(name, payload)
  }
}
