// The global store (Pinia), module `app`: the signed-in session, the user,
// the configuration and the flags screens share. It sends through src/api and
// keeps on the device through the platform; screens and components read it,
// the request layer never does (it reads the session holder the store writes).
export { useAppStore, defaultConfig, defaultUserInfo } from './app'
export * from './keys'
