// Small pieces the sign-in, registration and password-reset screens share.
import type { LoginReply } from '@contract/operations'
import { LOGIN_PAGE, PAGE, pageUrl } from '@/app/registry'

export const LOGIN_URL = pageUrl(LOGIN_PAGE)
export const REGISTER_URL = pageUrl(PAGE.register)
export const FORGET_PWD_URL = pageUrl(PAGE.forgetPwd)
export const GAME_TAB = pageUrl(PAGE.game)

/** The session token of an account reply, or "" when the reply carries none. */
export const tokenOf = (data: LoginReply): string => data.token.trim()

