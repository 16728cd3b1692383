// The account family, by the names screens use.
import { accountOps, SMSType } from '@contract/operations'
import { callable } from './request'

export { SMSType }

/** Login types of the sign-in screen. */
export const ACCOUNT_LOGIN = 0
export const SMS_CODE_LOGIN = 1

/** Client kind sent with registration and sign-in. */
export const CLIENT = 2

/** User identities, in the order screens list them; the server stores position + 1. */
export const IDENTITIES = ['篮球爱好者', '篮球教练', 'MC'] as const

export const accountLogin = callable(accountOps.accountLogin)
export const smsLogin = callable(accountOps.smsLogin)
export const sendSms = callable(accountOps.sendSms)
export const register = callable(accountOps.register)
export const bindInfo = callable(accountOps.bindInfo)
export const forgetPwd = callable(accountOps.forgetPwd)
export const getUserInfo = callable(accountOps.getUserInfo)
export const setUserInfo = callable(accountOps.setUserInfo)
export const changeUserMobile = callable(accountOps.changeUserMobile)
export const userLogout = callable(accountOps.userLogout)
export const getWallet = callable(accountOps.getWallet)
export const getAccountLog = callable(accountOps.getAccountLog)
export const getMenu = callable(accountOps.getMenu)
export const applyCancel = callable(accountOps.applyCancel)
export const getPolicy = callable(accountOps.getPolicy)
export const getLicense = callable(accountOps.getLicense)
export const getServiceInfo = callable(accountOps.getServiceInfo)
