// Device-storage keys of the store family.
export const CONFIG = 'CONFIG'
export const TOKEN = 'TOKEN'
export const INVITE_CODE = 'INVITE_CODE'
export const BACK_URL = 'BACK_URL'
export const CITY_INFO = 'CITY_INFO'
