// The global store, module `app`. Every change of the token goes through
// setToken, which also hands it to the request layer's session holder.
import { defineStore } from 'pinia'
import type { AppConfig, UserInfo } from '@contract/types'
import type { SystemInfo } from '@/platform/contracts'
import { storage } from '@/platform/storage'
import { CONFIG, INVITE_CODE, TOKEN } from './keys'
import { call } from '@/api/request'
import { session } from '@/api/session'
import { accountOps } from '@contract/operations'
import { push } from '@/platform/push'
import { runtime } from '@/platform/runtime'

export function defaultConfig(): AppConfig {
  return {
    app_agreement: 1,
    center_setting: {},
    index_setting: {},
    navigation_setting: {},
    share: {},
    navigation_menu: []
  }
}

export function defaultUserInfo(): UserInfo {
  return { user_money: 0, user_integral: 0, coupon: 0 }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A stored or served configuration, with the record fields screens index into kept as records. */
export function normalizeConfig(raw: unknown): AppConfig {
  const base = defaultConfig()
  if (!isRecord(raw)) return base
  const out = { ...base, ...raw } as AppConfig
  for (const key of ['center_setting', 'index_setting', 'navigation_setting', 'share'] as const) {
    if (!isRecord(out[key])) (out as Record<string, unknown>)[key] = {}
  }
  if (!Array.isArray(out.navigation_menu)) out.navigation_menu = []
  return out
}

/** The stored token, handed to the session holder as the store starts. */
function storedToken(): string {
  const t = storage.get<unknown>(TOKEN)
  const token = typeof t === 'string' ? t : ''
  session.setToken(token)
  return token
}

export interface ShareInfo {
  title: string
  desc: string
  image: string
}

export const useAppStore = defineStore('app', {
  state: () => ({
    config: normalizeConfig(storage.get(CONFIG)),
    userInfo: defaultUserInfo(),
    token: storedToken(),
    cartNum: '' as number | string,
    sysInfo: {} as Partial<SystemInfo>,
    isUpdate: false,
    inviteCode: (storage.get<string>(INVITE_CODE) ?? '') as string,
    shareInfo: null as ShareInfo | null
  }),
  getters: {
    isLogin: (s) => Boolean(s.token),
    appConfig: (s) => s.config
  },
  actions: {
    setConfig(config: unknown) {
      this.config = normalizeConfig(config)
      storage.set(CONFIG, this.config)
    },
    setUpdate(flag: boolean) {
      this.isUpdate = flag
    },
    login(record: { token?: unknown } | null | undefined) {
      const token = typeof record?.token === 'string' ? record.token : ''
      this.setToken(token)
    },
    setToken(token: string) {
      this.token = token
      session.setToken(token)
      if (token) storage.set(TOKEN, token)
      else storage.remove(TOKEN)
      push.setToken(token)
    },
    logout() {
      this.setToken('')
      this.userInfo = defaultUserInfo()
    },
    setInviteCode(code: string) {
      this.inviteCode = code
      if (code) storage.set(INVITE_CODE, code)
      else storage.remove(INVITE_CODE)
    },
    async getUser(): Promise<void> {
      if (!this.token) return
      try {
        const res = await call(accountOps.getUser, undefined, { silent: true })
        if (res.code === 1 && isRecord(res.data)) {
          this.userInfo = { ...defaultUserInfo(), ...res.data }
        } else if (res.code === -1) {
          // the server no longer knows this token: show the signed-out state
          this.logout()
        }
      } catch {
        /* offline: keep what we have */
      }
    },
    async getCartNum(): Promise<void> {
      if (!this.token) {
        this.cartNum = ''
        return
      }
      try {
        const res = await call(accountOps.getCartNum, undefined, { silent: true })
        if (res.code === 1 && isRecord(res.data)) {
          const n = Number(res.data.num)
          this.cartNum = Number.isFinite(n) && n > 0 ? n : ''
        }
      } catch {
        /* offline: keep the last count */
      }
    },
    async getSystemInfo(): Promise<void> {
      try {
        this.sysInfo = await runtime.getSystemInfo()
      } catch (e) {
        console.error('[store] getSystemInfo', e)
      }
    },
    wxShare() {
      const s = this.config.share
      this.shareInfo = {
        title: typeof s.title === 'string' && s.title ? s.title : 'Vantoro',
        desc: typeof s.desc === 'string' ? s.desc : '',
        image: typeof s.image === 'string' ? s.image : ''
      }
    }
  }
})
