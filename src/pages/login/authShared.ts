// Small pieces the sign-in, registration and password-reset screens share.
export const LOGIN_URL = '/pages/login/login'
export const REGISTER_URL = '/pages/register/register'
export const FORGET_PWD_URL = '/pages/forget_pwd/forget_pwd'
export const GAME_TAB = '/pages/game/game'

export { NETWORK_ERROR } from '@/api/request'

/** The session token of an account reply, or "" when the reply carries none. */
export function tokenOf(data: unknown): string {
  if (typeof data !== 'object' || data === null) return ''
  const token = (data as { token?: unknown }).token
  return typeof token === 'string' ? token.trim() : ''
}

