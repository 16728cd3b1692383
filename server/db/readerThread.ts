// The reader's thread (see reader.ts): a read-only connection, and the reads
// of reads.ts answered one at a time as the bytes of their JSON replies,
// compressed when the client accepts it.
import { parentPort } from 'node:worker_threads'
import zlib from 'node:zlib'
import Database from 'better-sqlite3'
import { READS, type ReadName } from '../reads'
import type { Encoding } from './reader'

interface Request {
  id: number
  name: ReadName
  input: never
  accept: Encoding | null
}

/** Replies shorter than this go as they are, as the server's compression does. */
export const COMPRESS_FROM = 1024

function encode(json: Uint8Array, accept: Encoding | null): { body: Uint8Array; encoding: Encoding | null } {
  if (!accept || json.byteLength < COMPRESS_FROM) return { body: json, encoding: null }
  const packed =
    accept === 'br'
      ? zlib.brotliCompressSync(json, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.byteLength } })
      : zlib.gzipSync(json)
  // a buffer of its own, so it can be handed over whole
  return { body: new Uint8Array(packed), encoding: accept }
}

export function serve(file: string): void {
  const port = parentPort
  if (!port) throw new Error('the reader runs on a worker thread')
  const db = new Database(file, { readonly: true, fileMustExist: true })
  db.pragma('busy_timeout = 5000')
  const encoder = new TextEncoder()
  port.on('message', ({ id, name, input, accept }: Request) => {
    try {
      const read = READS[name] as (db: Database.Database, input: never) => unknown
      const { body, encoding } = encode(encoder.encode(JSON.stringify(read(db, input))), accept)
      // the bytes move to the loop's thread, not copied
      port.postMessage({ id, body, encoding }, [body.buffer as ArrayBuffer])
    } catch (e) {
      port.postMessage({ id, error: e instanceof Error ? e.message : String(e) })
    }
  })
}
