// One reference server for the whole browser test run; tests read its address
// with `inject('baseURL')` and the admin key with `inject('adminKey')`.
import type { TestProject } from 'vitest/node'
import { assertBuilt, startServer } from './support/server'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    adminKey: string
    dataDir: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  assertBuilt()
  const server = await startServer()
  project.provide('baseURL', server.baseURL)
  project.provide('adminKey', server.adminKey)
  project.provide('dataDir', server.dataDir)
  return async () => {
    await server.stop()
  }
}
