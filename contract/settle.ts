// Merchant applications: a signed-in user asks to open a store, proving the
// contact number with an SMS code; a reviewer approves or rejects. A user
// reads only their own applications. The back-office password the applicant
// chooses is kept as a hash and never appears in any reply.
import { ID_MAX, PAGE_SIZE_MAX, op } from './operations'
import { anyOf, arr, int, lenientInt, obj, oneOf, str } from './schema'

/** A store category, as the application's picker (and the store lists) show it. */
export interface StoreCategory {
  id: number
  name: string
  image: string
}

/** 1 waiting for review, 2 approved, 3 rejected. */
export type AuditStatus = 1 | 2 | 3
export const AUDIT = { pending: 1, approved: 2, rejected: 3 } as const
export const AUDIT_DESC: Record<AuditStatus, string> = { 1: '待审核', 2: '审核通过', 3: '审核拒绝' }

export interface ShopApplyRecord {
  id: number
  name: string
  cid: number
  /** the category's caption */
  cid_desc: string
  nickname: string
  mobile: string
  /** the back-office account name */
  account: string
  apply_time: string
  audit_status: number
  audit_status_desc: string
  /** the reviewer's note */
  audit_explain: string
  /** the merchant back office, set on approval */
  admin_address: string
  /** licence pictures, as addresses on this server */
  license: string[]
}

export const LICENSE_MAX = 10
export const SETTLE_NAME_MAX = 30
export const SETTLE_ACCOUNT_MAX = 30
export const SETTLE_PASSWORD_MAX = 64

export const SETTLE_MSG = {
  name: '请输入商家名称',
  category: '请选择行业类目',
  nickname: '请输入联系人姓名',
  mobile: '请输入手机号码',
  badMobile: '请输入正确的手机号码',
  code: '请输入验证码',
  account: '请设置登录账号',
  badAccount: '登录账号只能包含字母、数字、下划线、@和点',
  password: '请设置登录密码',
  badPassword: '登录密码至少6位，且需同时包含字母和数字',
  license: '请上传营业执照及行业相关资质证明',
  tooManyLicenses: `最多可上传${LICENSE_MAX}张`,
  agree: '请阅读并同意《入驻协议》',
  badLicense: '营业执照图片无效，请重新上传',
  noCategory: '行业类目不存在',
  pending: '您已有待审核的入驻申请，请耐心等待',
  accountTaken: '该登录账号已被使用',
  noApply: '申请记录不存在',
  submitted: '提交成功，请等待审核'
} as const

/** What the form sends; `license` holds the addresses the upload answered. */
export interface ShopApplyInput {
  name: string
  /** the picked category's id; 0 while none is picked */
  cid: number
  nickname: string
  mobile: string
  code: string
  account: string
  password: string
  license: string[]
  /** the agreement tick */
  agree: 0 | 1
}

const ACCOUNT_RULE = /^[A-Za-z0-9_@.]{1,30}$/

/**
 * The first problem of a filled form, in the order its fields stand, or null.
 * Both sides run it: the screen before it sends, the server on what arrived.
 */
export function settleFormProblem(f: ShopApplyInput): string | null {
  if (!f.name.trim()) return SETTLE_MSG.name
  if (!(f.cid > 0)) return SETTLE_MSG.category
  if (!f.nickname.trim()) return SETTLE_MSG.nickname
  if (!f.mobile.trim()) return SETTLE_MSG.mobile
  if (!/^1\d{10}$/.test(f.mobile.trim())) return SETTLE_MSG.badMobile
  if (!f.code.trim()) return SETTLE_MSG.code
  if (!f.account.trim()) return SETTLE_MSG.account
  if (!ACCOUNT_RULE.test(f.account.trim())) return SETTLE_MSG.badAccount
  if (!f.password) return SETTLE_MSG.password
  if (f.password.length < 6 || !/[A-Za-z]/.test(f.password) || !/[0-9]/.test(f.password)) return SETTLE_MSG.badPassword
  if (f.license.length === 0) return SETTLE_MSG.license
  if (f.license.length > LICENSE_MAX) return SETTLE_MSG.tooManyLicenses
  if (f.agree !== 1) return SETTLE_MSG.agree
  return null
}

const TEXT = (max: number) => str({ text: 'line', max, default: '' })
const APPLY_ID = int({ min: 1, max: ID_MAX, msg: SETTLE_MSG.noApply })

/** Merchant application family (paths under "/shop_apply"). */
export const settleOps = {
  shopApplyCategory: op<void, StoreCategory[]>('GET', '/shop_apply/category').open(),
  /** the SMS code is one of purpose "shop_apply" for `mobile` (see sendSms) */
  shopApply: op<ShopApplyInput, { id: number }>('POST', '/shop_apply/apply').signedIn(
    obj({
      name: TEXT(SETTLE_NAME_MAX),
      cid: int({ min: 0, max: ID_MAX, default: 0, msg: SETTLE_MSG.category }),
      nickname: TEXT(20),
      mobile: str({ max: 20, default: '' }),
      code: str({ max: 10, default: '' }),
      account: str({ max: SETTLE_ACCOUNT_MAX, default: '', msg: SETTLE_MSG.badAccount }),
      password: str({ max: SETTLE_PASSWORD_MAX, default: '', msg: SETTLE_MSG.badPassword }),
      // a little room past the cap, so too many pictures meet the form's own words
      license: arr(str({ max: 300, msg: SETTLE_MSG.badLicense }), { max: LICENSE_MAX * 2, default: [], msg: SETTLE_MSG.tooManyLicenses }),
      agree: anyOf([oneOf([0, 1] as const)], { default: 0, msg: SETTLE_MSG.agree })
    }),
    { limit: 'codeCheck' }
  ),
  shopApplyDetail: op<{ id: number | string }, ShopApplyRecord>('GET', '/shop_apply/detail').signedIn(
    obj({ id: APPLY_ID }, { required: ['id'] })
  ),
  shopApplyRecord: op<{ page_no: number; page_size: number }, { lists: ShopApplyRecord[]; more: boolean }>('GET', '/shop_apply/record').signedIn(
    obj({
      page_no: lenientInt({ min: 1, max: 1_000_000, default: 1 }),
      page_size: lenientInt({ min: 1, max: PAGE_SIZE_MAX, default: 10 })
    })
  )
}
