// The reference server as a child process of a bench: on a free loopback
// port, its own data folder, no client to serve and no limits, so a bench
// measures the server and not its limiter.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** Starts the server on `dataDir` with `env` on top; resolves once it answers, with its port and a stop. */
export async function startBenchServer(dataDir, env = {}) {
  const { tsImport } = await import('tsx/esm/api')
  const { freePort } = await tsImport('../e2e/support/server.ts', import.meta.url)
  const port = await freePort()
  let output = ''
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DIST_DIR: path.join(dataDir, 'no-client'),
      LOG_LEVEL: 'warn',
      RATE_LIMITS: 'off',
      ...env
    },
    stdio: ['ignore', 'pipe', 'pipe']
  })
  const keep = (d) => (output = (output + d.toString()).slice(-4000))
  child.stdout.on('data', keep)
  child.stderr.on('data', keep)
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}:\n${output}`)
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/account/getConfig`, { signal: AbortSignal.timeout(2000) })
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not answer within 60 s:\n${output}`)
    await new Promise((r) => setTimeout(r, 150))
  }
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve()
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000)
      child.once('exit', () => (clearTimeout(killer), resolve()))
      child.kill('SIGTERM')
    })
  return { port, stop }
}
