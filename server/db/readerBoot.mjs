// Starts the reader's thread (see reader.ts). Plain JavaScript, so the thread
// starts under any loader, and loads our TypeScript through tsx.
import { workerData } from 'node:worker_threads'
import { tsImport } from 'tsx/esm/api'

const thread = await tsImport(workerData.entry, import.meta.url)
thread.serve(workerData.file)
