// The account family, by the names screens use.
import { accountOps, SMSType, type Operation } from './contract'
import { call, type CallOptions } from './request'

export { SMSType }

/** Login types of the sign-in screen. */
export const ACCOUNT_LOGIN = 0
export const SMS_CODE_LOGIN = 1

/** Client kind sent with registration and sign-in. */
export const CLIENT = 2

/** User identities, in the order screens list them; the server stores position + 1. */
export const IDENTITIES = ['篮球爱好者', '篮球教练', 'MC'] as const

function via<Req, Res>(operation: Operation<Req, Res>) {
  return (params?: Req, opts?: CallOptions) => call(operation, params, opts)
}

export const accountLogin = via(accountOps.accountLogin)
export const smsLogin = via(accountOps.smsLogin)
export const sendSms = via(accountOps.sendSms)
export const register = via(accountOps.register)
export const bindInfo = via(accountOps.bindInfo)
export const forgetPwd = via(accountOps.forgetPwd)
export const getUserInfo = via(accountOps.getUserInfo)
export const setUserInfo = via(accountOps.setUserInfo)
export const changeUserMobile = via(accountOps.changeUserMobile)
export const userLogout = via(accountOps.userLogout)
export const getWallet = via(accountOps.getWallet)
export const getAccountLog = via(accountOps.getAccountLog)
export const getMenu = via(accountOps.getMenu)
export const applyCancel = via(accountOps.applyCancel)
export const getPolicy = via(accountOps.getPolicy)
export const getLicense = via(accountOps.getLicense)
export const getServiceInfo = via(accountOps.getServiceInfo)
