// Shared set-up of the unit and component tests.
import { afterEach } from 'vitest'
import { session } from '@/api/session'
import { resetClock } from '@/platform/clock'

afterEach(() => {
  // the device forgets the session between tests, as it forgets storage, and what the server's clock said
  session.setToken('')
  resetClock()
  try {
    window.localStorage.clear()
  } catch {
    /* server tests run without a window */
  }
})
