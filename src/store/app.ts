// The global store, module `app`. Every change of the token goes through
// setToken, which also hands it to the request layer's session holder.
import { defineStore } from 'pinia'
import type { UserInfo } from '@contract/types'
import type { SystemInfo } from '@/platform/contracts'
import { storage } from '@/platform/storage'
import { CONFIG, INVITE_CODE, TOKEN } from './keys'
import { storedToken } from './storedToken'
import { call } from '@/api/request'
import { session } from '@/api/session'
import { accountOps } from '@contract/operations'
import { readCartNum, readConfig, readUser, readUserReply, type Config } from '@/api/accountRecords'
import { push } from '@/platform/push'
import { runtime } from '@/platform/runtime'
import { globalData } from '@/app/globalData'

/** The configuration before any is stored or served. */
export const defaultConfig = (): Config => readConfig(undefined)

/** The user record while nobody is signed in. */
export const defaultUserInfo = (): UserInfo => readUser(undefined)


export interface ShareInfo {
  title: string
  desc: string
  image: string
}

export const useAppStore = defineStore('app', {
  state: () => ({
    config: readConfig(storage.get(CONFIG)),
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
      this.config = readConfig(config)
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
      // the next user on this device must not receive this user's rooms
      const chat = globalData.chat
      if (typeof chat.logout === 'function') chat.logout().catch((e: unknown) => console.error('[store] chat logout', e))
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
        const user = readUserReply(res.data)
        if (res.code === 1 && user) {
          this.userInfo = user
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
        const cart = readCartNum(res.data)
        if (res.code === 1 && cart) this.cartNum = cart.num > 0 ? cart.num : ''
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
      this.shareInfo = { title: s.title || 'Vantoro', desc: s.desc ?? '', image: s.image ?? '' }
    }
  }
})
