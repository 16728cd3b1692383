// The one table of server operations: the client calls through it and the
// reference server registers its handlers from it, so both sides agree.
import type { AppConfig, UpdateInfo, UserInfo } from './types'

export type Method = 'GET' | 'POST'

export interface Operation<Req, Res> {
  method: Method
  /** path under the API root, with a leading slash */
  path: string
  /** phantom fields: carry the request and reply types, never set at run time */
  readonly _req?: Req
  readonly _res?: Res
}

export function op<Req, Res>(method: Method, path: string): Operation<Req, Res> {
  return { method, path: path.startsWith('/') ? path : `/${path}` }
}

export type ReqOf<O> = O extends Operation<infer R, unknown> ? R : never
export type ResOf<O> = O extends Operation<unknown, infer R> ? R : never

/** Account family: only what start-up needs so far. */
export const accountOps = {
  getConfig: op<void, AppConfig>('GET', '/account/getConfig'),
  bindSuperior: op<{ code: string }, null>('POST', '/account/bindSuperior'),
  getUser: op<void, UserInfo>('GET', '/account/getUser'),
  getCartNum: op<void, { num: number }>('GET', '/cart/num')
}

/** Paths that live outside the request layer (called with full URLs). */
export const rawPaths = {
  versionCheck: '/api/upgrade/versionCheck',
  upload: '/api/file/formimage',
  push: '/api/push',
  im: '/api/im'
} as const

export interface VersionCheckRequest {
  platform: string
  version_name: string
  versionCode: number
}
export type VersionCheckReply = UpdateInfo | null

/**
 * Push channel (WebSocket at rawPaths.push). The client speaks first with
 * its token; a token never travels in the URL, so it stays out of logs.
 */
export type PushClientMessage = { type: 'auth'; token: string }
export type PushServerMessage =
  | { type: 'ready'; registrationId: string }
  | { type: 'refused'; msg: string }
  | {
      type: 'notification'
      id: string
      title: string
      content: string
      /** same shape a native push plug-in hands over: JSON text in android.inAppExtras */
      extras: { android?: { inAppExtras?: string } }
    }
