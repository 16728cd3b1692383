// The reply envelope every /api operation answers with.
import type { ApiResponse } from '../contract/types'

export const ok = <T>(data: T, msg = '成功'): ApiResponse<T> => ({ code: 1, msg, data })

/** A refusal the user can read; transport status stays 200. */
export const fail = (msg: string): ApiResponse<null> => ({ code: 0, msg, data: null })

export const NEED_LOGIN_MSG = '请先登录'
export const needLogin = (): ApiResponse<null> => ({ code: -1, msg: NEED_LOGIN_MSG, data: null })
