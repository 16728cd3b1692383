// The contract of client and server: the operation table (with each
// operation's input schema, built by schema.ts, and sign-in rule), the record
// types and the status tables. It imports nothing outside this folder, so
// both sides can stand on it.
export * from './operations'
export * from './schema'
export * from './types'
export * from './status'
export * from './forecast'
export * from './im'
export * from './imChannel'
export * from './shop'
export * from './shopOrder'
export * from './shopCatalog'
export * from './shopAfter'
export * from './money'
export * from './news'
export * from './settle'
export * from './shopGoods'
export * from './store'
export * from './bills'
export * from './communityMore'
export * from './bargain'
export * from './live'
