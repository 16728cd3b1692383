export { useAppStore, defaultConfig, defaultUserInfo, normalizeConfig } from './app'
export * from './keys'
