// The token kept on the device from the last sign-in. Read by the store as it
// starts, and by start-up before that, for the first screen's loads.
import { storage } from '@/platform/storage'
import { session } from '@/api/session'
import { TOKEN } from './keys'

/** The stored token, handed to the session holder. */
export function storedToken(): string {
  const t = storage.get<unknown>(TOKEN)
  const token = typeof t === 'string' ? t : ''
  session.setToken(token)
  return token
}
