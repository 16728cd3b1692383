// The application's own global values; screens read them, only start-up and
// the version check write them.
import type { ImClient } from '@/platform/contracts'

export interface GlobalData {
  chat: ImClient | Record<string, never>
  statusBarHeight: number | ''
  customBar: number | ''
  screenHeight: number | ''
  downloadUrl: string
  note?: string[]
}

export const globalData: GlobalData = {
  chat: {},
  statusBarHeight: '',
  customBar: '',
  screenHeight: '',
  downloadUrl: ''
}
