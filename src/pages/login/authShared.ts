// Small pieces the sign-in, registration and password-reset screens share.
import type { LoginReply } from '@contract/operations'
export const LOGIN_URL = '/pages/login/login'
export const REGISTER_URL = '/pages/register/register'
export const FORGET_PWD_URL = '/pages/forget_pwd/forget_pwd'
export const GAME_TAB = '/pages/game/game'

export { NETWORK_ERROR } from '@/api/request'

/** The session token of an account reply, or "" when the reply carries none. */
export const tokenOf = (data: LoginReply): string => data.token.trim()

