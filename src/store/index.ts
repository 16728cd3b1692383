export { useAppStore, defaultConfig, defaultUserInfo } from './app'
export * from './keys'
