// Where Chromium is and how it is started; shared by the e2e harness and the
// bench, which runs outside Vitest (so this file must not import vitest).
import { accessSync, constants } from 'node:fs'
import path from 'node:path'

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync'
]

/** `CHROMIUM_PATH`, else `chromium` or `chromium-browser` found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error("Chromium not found: install Debian's chromium (on PATH) or set CHROMIUM_PATH")
}
