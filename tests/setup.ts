// Shared set-up of the unit and component tests.
import { afterEach } from 'vitest'

afterEach(() => {
  try {
    window.localStorage.clear()
  } catch {
    /* server tests run without a window */
  }
})
