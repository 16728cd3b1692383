// The folders the server writes to, checked at start: a folder it cannot
// write is found now, by name, not by the first user whose write fails.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

export interface WritableDir {
  /** what the folder is for, as the error names it */
  label: string
  path: string
}

/** Creates each folder when missing and proves it writable with a probe file; throws naming the first that is not. */
export function ensureWritable(dirs: readonly WritableDir[]): void {
  for (const dir of dirs) {
    const probe = path.join(dir.path, `.write-check-${process.pid}-${crypto.randomBytes(4).toString('hex')}`)
    try {
      fs.mkdirSync(dir.path, { recursive: true })
      fs.writeFileSync(probe, '', { flag: 'wx', mode: 0o600 })
      fs.rmSync(probe, { force: true })
    } catch (e) {
      const reason = (e as NodeJS.ErrnoException).code ?? (e instanceof Error ? e.message : String(e))
      throw new Error(`the ${dir.label} ${dir.path} is not writable (${reason})`)
    }
  }
}
