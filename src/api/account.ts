// The account family, by the names screens use. Every reply arrives read
// into typed records: those of the account screens here, those the app needs
// from its first screen on in accountRecords.ts.
import {
  accountOps,
  SMSType,
  type AccountLogItem,
  type CancelReason,
  type CancelReply,
  type LicenseInfo,
  type LoginReply,
  type PolicyInfo,
  type ProfileInfo,
  type ServiceConfig,
  type WalletInfo
} from '@contract/operations'
import { callable } from './request'
import { decoded, fields, isRecord, listOf, none, num, optNum, optStr, str, text, textOrNum } from './decode'
import { readCartNum, readConfigReply, readMenu, readUserReply } from './accountRecords'

export { SMSType }

/** Login types of the sign-in screen. */
export const ACCOUNT_LOGIN = 0
export const SMS_CODE_LOGIN = 1

/** Client kind sent with registration and sign-in. */
export const CLIENT = 2

/** User identities, in the order screens list them; the server stores position + 1. */
export const IDENTITIES = ['篮球爱好者', '篮球教练', 'MC'] as const

// ---- records of the account screens -----------------------------------------

/** Sign-in, registration and password reset: the session token, "" when the reply carries none. */
export const readLogin = (data: unknown): LoginReply => ({ token: str(fields(data).token) })

/** `getUserInfo`: the profile; a reply without a record reads as an empty profile. */
export function readProfile(data: unknown): ProfileInfo {
  const r = fields(data)
  return {
    id: optNum(r.id),
    sn: optStr(r.sn),
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    sex: text(r.sex),
    mobile: text(r.mobile),
    identity: text(r.identity),
    identity_id: optNum(r.identity_id)
  }
}

/** `getWallet`: the balances, or null when the reply holds none. */
export function readWallet(data: unknown): WalletInfo | null {
  if (!isRecord(data)) return null
  return {
    user_money: textOrNum(data.user_money, 0),
    total_recharge_amount: textOrNum(data.total_recharge_amount, 0),
    total_order_amount: textOrNum(data.total_order_amount, 0),
    open_racharge: num(data.open_racharge)
  }
}

function readLogItem(raw: unknown): AccountLogItem | null {
  if (!isRecord(raw)) return null
  return {
    id: num(raw.id),
    source_type: text(raw.source_type),
    change_amount: text(raw.change_amount),
    change_amount_format: text(raw.change_amount_format),
    change_type: num(raw.change_type),
    create_time: text(raw.create_time),
    create_time_format: text(raw.create_time_format)
  }
}

/** `getAccountLog`: a page of ledger lines. */
export function readAccountLog(data: unknown): { list: AccountLogItem[]; more: number } {
  const d = fields(data)
  return { list: listOf(d.list, readLogItem), more: num(d.more) }
}

/** `getPolicy`: title and HTML text, "" where missing. */
export function readPolicy(data: unknown): PolicyInfo {
  const d = fields(data)
  return { title: str(d.title), content: str(d.content) }
}

/** `getLicense`: the picture addresses, blank ones left out. */
export const readLicense = (data: unknown): LicenseInfo => ({
  images: listOf(fields(data).images, (u) => (typeof u === 'string' && u.trim() !== '' ? u : null))
})

/** Customer service: the platform's card at the top, a store's under `shop` and `config`. */
export interface ServiceRecord extends ServiceConfig {
  shop: { logo: string; name: string }
  config: ServiceConfig
}

function readServiceConfig(raw: unknown): ServiceConfig {
  const r = fields(raw)
  return { image: text(r.image), wechat: text(r.wechat), business_time: text(r.business_time), phone: text(r.phone) }
}

/** `getServiceInfo`: both shapes at once, or null when the reply holds no record. */
export function readServiceInfo(data: unknown): ServiceRecord | null {
  if (!isRecord(data)) return null
  const shop = fields(data.shop)
  return { ...readServiceConfig(data), shop: { logo: text(shop.logo), name: text(shop.name) }, config: readServiceConfig(data.config) }
}

/** The refusal reasons a cancellation can give, in the order screens list them. */
export const CANCEL_REASON_KEYS: readonly CancelReason[] = ['status', 'order', 'after_sale', 'withdraw']

/** Known reasons only, each once, in their order. Takes a list or a comma-joined text. */
export function pickReasons(raw: unknown): CancelReason[] {
  const given = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : []
  const set = new Set(given.filter((k): k is string => typeof k === 'string').map((k) => k.trim()))
  return CANCEL_REASON_KEYS.filter((k) => set.has(k))
}

/** 1 cancelled, 0 refused, null when the value says neither. */
export function passTypeOf(raw: unknown): 0 | 1 | null {
  if (raw === 1 || raw === '1') return 1
  if (raw === 0 || raw === '0') return 0
  return null
}

/** `applyCancel`: the answer, or null when it says neither cancelled nor refused. */
export function readCancel(data: unknown): CancelReply | null {
  const d = fields(data)
  const pass_type = passTypeOf(d.pass_type)
  return pass_type === null ? null : { pass_type, reasons: pickReasons(d.reasons) }
}

// ---- operations ----------------------------------------------------------------

export const getConfig = decoded(callable(accountOps.getConfig), readConfigReply)
export const bindSuperior = decoded(callable(accountOps.bindSuperior), none)
export const getUser = decoded(callable(accountOps.getUser), readUserReply)
export const getCartNum = decoded(callable(accountOps.getCartNum), readCartNum)
export const accountLogin = decoded(callable(accountOps.accountLogin), readLogin)
export const smsLogin = decoded(callable(accountOps.smsLogin), readLogin)
export const sendSms = decoded(callable(accountOps.sendSms), none)
export const register = decoded(callable(accountOps.register), readLogin)
export const bindInfo = decoded(callable(accountOps.bindInfo), none)
export const forgetPwd = decoded(callable(accountOps.forgetPwd), readLogin)
export const getUserInfo = decoded(callable(accountOps.getUserInfo), readProfile)
export const setUserInfo = decoded(callable(accountOps.setUserInfo), none)
export const changeUserMobile = decoded(callable(accountOps.changeUserMobile), none)
export const userLogout = decoded(callable(accountOps.userLogout), none)
export const getWallet = decoded(callable(accountOps.getWallet), readWallet)
export const getAccountLog = decoded(callable(accountOps.getAccountLog), readAccountLog)
export const getMenu = decoded(callable(accountOps.getMenu), readMenu)
export const applyCancel = decoded(callable(accountOps.applyCancel), readCancel)
export const getPolicy = decoded(callable(accountOps.getPolicy), readPolicy)
export const getLicense = decoded(callable(accountOps.getLicense), readLicense)
export const getServiceInfo = decoded(callable(accountOps.getServiceInfo), readServiceInfo)
