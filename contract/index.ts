// The contract of client and server: the operation table, the record types
// and the status tables. It imports nothing outside this folder, so both
// sides can stand on it.
export * from './operations'
export * from './types'
export * from './status'
