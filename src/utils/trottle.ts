// Lets `fn` run at most once per `wait` ms: the first call runs at once and
// calls inside the window that follows are dropped.
export function trottle<T, A extends unknown[], R>(
  fn: (this: T, ...args: A) => R,
  wait = 500
): (this: T, ...args: A) => R | undefined {
  let blocked = false
  return function (this: T, ...args: A): R | undefined {
    if (blocked) return undefined
    blocked = true
    // a timer rather than clock arithmetic, so a clock change cannot lock it
    setTimeout(() => {
      blocked = false
    }, wait)
    return fn.apply(this, args)
  }
}
