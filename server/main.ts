// Starts the reference server: `tsx server/main.ts`.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'

/**
 * Found from this module's location, so the default data and dist directories do not depend on
 * where the process was started.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function port(raw: string | undefined): number {
  // `Number` rejects trailing text, so "80a" throws instead of becoming 80. Port 0 passes and lets
  // the system choose.
  const n = Number(raw ?? 3000)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, not "${raw}"`)
  return n
}

async function main(): Promise<void> {
  // Without HOST the server listens on loopback only, reachable from this machine alone.
  const host = process.env.HOST || '127.0.0.1'
  const app = await buildApp({
    dataDir: path.resolve(process.env.DATA_DIR || path.join(repo, 'data')),
    distDir: path.resolve(process.env.DIST_DIR || path.join(repo, 'dist'))
  })
  const address = await app.listen({ host, port: port(process.env.PORT) })
  app.log.info(`Vantoro server at ${address}`)

  let closing = false
  const stop = (signal: string) => {
    // A second signal during shutdown is ignored, so closing runs once.
    if (closing) return
    closing = true
    app.log.info(`${signal}: shutting down`)
    app.close().then(
      () => process.exit(0),
      () => process.exit(1)
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

// A bad PORT or a failed build or listen ends here with exit code 1.
main().catch((e: unknown) => {
  console.error('[server] failed to start:', e instanceof Error ? e.message : e)
  process.exit(1)
})
