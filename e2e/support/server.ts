// Starts the reference server as a child process on a free port with its own
// fresh data directory (or a given one, to restart it), for browser tests.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('../../', import.meta.url))
export const DIST_DIR = path.join(ROOT, 'dist')

export interface StartOptions {
  /** Server entry relative to the repo root (default `server/main.ts`). */
  entry?: string
  /** How long to wait for the server to answer (ms). */
  readyTimeout?: number
  /**
   * Start on this data directory instead of a fresh one (e.g. a restart of an
   * earlier server); it is then left in place on `stop()`.
   */
  dataDir?: string
  /** Listen on this port instead of a free one (a restart keeps its address). */
  port?: number
  /** The admin key to keep across a restart. */
  adminKey?: string
}

export interface RunningServer {
  baseURL: string
  adminKey: string
  dataDir: string
  /** Everything the server printed so far (for diagnosing a failure). */
  output: () => string
  /** Stops the server; `keepData` leaves its data dir for a restart on it. */
  stop: (opts?: { keepData?: boolean }) => Promise<void>
}

const READY_PATH = '/api/account/getConfig'
const OUTPUT_LIMIT = 64 * 1024

export function assertBuilt(): void {
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error(`No built client in ${DIST_DIR}: run npm run build first`)
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      if (addr && typeof addr === 'object') {
        const { port } = addr
        srv.close(() => resolve(port))
      } else {
        srv.close(() => reject(new Error('could not get a free port')))
      }
    })
  })
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function waitReady(baseURL: string, child: ChildProcess, timeout: number, output: () => string) {
  const deadline = Date.now() + timeout
  let lastError = ''
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `reference server exited early (code ${child.exitCode ?? child.signalCode}):\n${output()}`
      )
    }
    try {
      const res = await fetch(baseURL + READY_PATH, { signal: AbortSignal.timeout(2000) })
      if (res.ok) {
        await res.arrayBuffer()
        return
      }
      lastError = `HTTP ${res.status}`
    } catch (err) {
      lastError = err instanceof Error ? err.message : String(err)
    }
    await sleep(150)
  }
  throw new Error(`reference server did not answer ${READY_PATH} within ${timeout} ms (${lastError}):\n${output()}`)
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(killer)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

/**
 * Starts a reference server. `extraEnv` is added to the environment, e.g.
 * `{ DEMO_UPDATE: '1' }`. Always call `stop()` (it also deletes a data dir it made).
 */
export async function startServer(
  extraEnv: Record<string, string> = {},
  options: StartOptions = {}
): Promise<RunningServer> {
  const entry = options.entry ?? process.env.E2E_SERVER_ENTRY ?? 'server/main.ts'
  const port = options.port ?? (await freePort())
  const ownDir = !options.dataDir
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(tmpdir(), 'vantoro-e2e-')))
  const adminKey = options.adminKey ?? randomBytes(18).toString('hex')
  const baseURL = `http://127.0.0.1:${port}`

  let log = ''
  const append = (chunk: Buffer) => {
    log += chunk.toString()
    if (log.length > OUTPUT_LIMIT) log = log.slice(-OUTPUT_LIMIT)
  }
  const output = () => log

  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DIST_DIR,
      ADMIN_KEY: adminKey,
      // every test file signs in and loads from this one address
      RATE_LIMIT_SCALE: '100',
      ...extraEnv
    },
    stdio: ['ignore', 'pipe', 'pipe']
  })
  child.stdout?.on('data', append)
  child.stderr?.on('data', append)

  const stop = async (opts: { keepData?: boolean } = {}) => {
    await stopChild(child)
    if (ownDir && !opts.keepData) await rm(dataDir, { recursive: true, force: true })
  }

  try {
    await waitReady(baseURL, child, options.readyTimeout ?? 60_000, output)
  } catch (err) {
    await stop()
    throw err
  }
  return { baseURL, adminKey, dataDir, output, stop }
}
