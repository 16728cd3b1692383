// Public reads a client can repeat as fast as it likes (the feed and its
// search) run on a thread of their own with a read-only connection to the
// database file: the query, the mapping, the JSON of the reply and its
// compression all happen there, one read at a time, and the event loop only
// passes the input in and the reply's bytes out. A flood of them queues
// there (and at the pace) instead of taking the loop from every other route.
// In WAL mode the connection sees every write once it commits.
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { ReadName, ReadInput } from '../reads'
import type { Pace } from '../pace'

/** A reply's bytes, compressed on the thread when the client accepts it and it is worth it. */
export interface ReadReply {
  body: Buffer
  encoding: Encoding | null
}
export type Encoding = 'br' | 'gzip'

interface Pending {
  worker: Worker
  resolve: (reply: ReadReply) => void
  reject: (e: Error) => void
}
type Reply = { id: number; body: Uint8Array; encoding: Encoding | null } | { id: number; error: string }

/** The encoding to reply in for an Accept-Encoding header: br, else gzip, else none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>()
  for (const part of String(header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    offered.set(name.trim(), q === undefined ? 1 : Number(q))
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null
}

const BOOT = new URL('./readerBoot.mjs', import.meta.url)
const ENTRY = fileURLToPath(new URL('./readerThread.ts', import.meta.url))

export class Reader {
  private worker: Worker | null = null
  private next = 1
  private readonly pending = new Map<number, Pending>()
  private closed = false

  /** `pace` spaces the reads out, so their replies take a bounded share of the loop */
  constructor(
    private readonly file: string,
    private readonly pace?: Pace
  ) {}

  /** Starts the thread now rather than at the first read (it takes a moment to load). */
  warm(): void {
    if (!this.closed && !this.worker) this.start()
  }

  /** The JSON reply of a read of the table in reads.ts. */
  async run<N extends ReadName>(name: N, input: ReadInput<N>, accept: Encoding | null = null): Promise<ReadReply> {
    await this.pace?.take()
    if (this.closed) throw new Error('reader closed')
    const worker = this.worker ?? this.start()
    const id = this.next++
    return new Promise<ReadReply>((resolve, reject) => {
      if (this.pending.size === 0) worker.ref()
      this.pending.set(id, { worker, resolve, reject })
      worker.postMessage({ id, name, input, accept })
    })
  }

  async close(): Promise<void> {
    this.closed = true
    this.pace?.release()
    const worker = this.worker
    this.worker = null
    if (!worker) return
    this.fail(worker, new Error('reader closed'))
    await worker.terminate()
  }

  private start(): Worker {
    const worker = new Worker(BOOT, { workerData: { entry: ENTRY, file: this.file } })
    worker.on('message', (m: Reply) => {
      const waiting = this.pending.get(m.id)
      if (!waiting) return
      this.pending.delete(m.id)
      if (this.pending.size === 0) worker.unref()
      if ('error' in m) waiting.reject(new Error(m.error))
      else waiting.resolve({ body: Buffer.from(m.body.buffer, m.body.byteOffset, m.body.byteLength), encoding: m.encoding })
    })
    const lost = (err: Error) => {
      // the next read starts a fresh thread
      if (this.worker === worker) this.worker = null
      this.fail(worker, err)
    }
    worker.on('error', lost)
    worker.on('exit', (code) => lost(new Error(`reader stopped (${code})`)))
    // only a pending read holds the process open
    worker.unref()
    this.worker = worker
    return worker
  }

  /** Rejects what was sent to `worker` and has no answer. */
  private fail(worker: Worker, err: Error): void {
    for (const [id, waiting] of this.pending) {
      if (waiting.worker !== worker) continue
      this.pending.delete(id)
      waiting.reject(err)
    }
  }
}
