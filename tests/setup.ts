// Shared set-up of the unit and component tests.
import { afterEach } from 'vitest'
import { session } from '@/api/session'

afterEach(() => {
  // the device forgets the session between tests, as it forgets storage
  session.setToken('')
  try {
    window.localStorage.clear()
  } catch {
    /* server tests run without a window */
  }
})
