// Merchant applications in SQL. Every read names the owner, so another
// user's application reads as missing. An application moves only from
// waiting (1) to approved (2) or rejected (3), checked in the transaction
// that moves it.
import type Database from 'better-sqlite3'
import {
  AUDIT,
  AUDIT_DESC,
  SETTLE_MSG,
  settleFormProblem,
  type AuditStatus,
  type ShopApplyInput,
  type ShopApplyRecord,
  type StoreCategory
} from '../../contract/settle'
import { SMSType } from '../../contract/operations'
import type { ApiResponse } from '../../contract/types'
import { fail, ok } from '../envelope'
import { formatChina } from '../time'
import { morePage } from '../paging'
import { UPLOADS_ROUTE } from '../routes/file'
import type { SmsCodes } from '../sms'
import { DEFAULT_ADMIN_ADDRESS } from './backOffice'


export const REVIEW_MSG = {
  notWaiting: '该申请已审核，不能再次审核',
  needReason: '请填写拒绝原因',
  approved: '已通过',
  rejected: '已拒绝'
} as const

interface ApplyRow {
  id: number
  name: string
  cid: number
  cid_desc: string | null
  nickname: string
  mobile: string
  account: string
  audit_status: number
  audit_explain: string
  admin_address: string
  created_at: number
}

const SELECT = `SELECT a.id, a.name, a.cid, c.name AS cid_desc, a.nickname, a.mobile, a.account, a.audit_status,
  a.audit_explain, a.admin_address, a.created_at
  FROM shop_applies a LEFT JOIN shop_store_categories c ON c.id = a.cid`

const UPLOAD_NAME = new RegExp(`^${UPLOADS_ROUTE.replace(/\//g, '\\/')}([0-9a-f]{32}\\.(?:png|jpg|gif|webp))$`)

/** The upload path of a picture address the upload answered (path or full URL on `host`), or null. */
export function uploadPath(raw: string, host: string): string | null {
  let s = raw.trim()
  if (/^https?:\/\//i.test(s)) {
    try {
      const url = new URL(s)
      if (url.host !== new URL(`${url.protocol}//${host}`).host || url.search || url.hash || url.username || url.password) return null
      s = url.pathname
    } catch {
      return null
    }
  }
  return UPLOAD_NAME.test(s) ? s : null
}

export type HashPassword = (password: string) => Promise<string>

export class Applies {
  constructor(
    private readonly db: Database.Database,
    private readonly sms: SmsCodes,
    private readonly hash: HashPassword,
    private readonly now: () => number = Date.now,
    /** demos: an application waiting this long is approved when next read; 0 never */
    private readonly autoApproveMs = 0
  ) {}

  /** Approves, as a reviewer would, what has waited past the demo delay. */
  private autoReview(): void {
    if (this.autoApproveMs <= 0) return
    this.db
      .prepare(
        `UPDATE shop_applies SET audit_status = 2, admin_address = ?, audited_at = ?
         WHERE audit_status = 1 AND created_at <= ?`
      )
      .run(DEFAULT_ADMIN_ADDRESS, this.now(), this.now() - this.autoApproveMs)
  }

  categories(): StoreCategory[] {
    return this.db.prepare('SELECT id, name, image FROM shop_store_categories ORDER BY sort, id').all() as StoreCategory[]
  }

  private record(row: ApplyRow): ShopApplyRecord {
    const status = row.audit_status as AuditStatus
    const license = this.db
      .prepare<[number], string>('SELECT url FROM shop_apply_licenses WHERE apply_id = ? ORDER BY sort')
      .pluck()
      .all(row.id)
    return {
      id: row.id,
      name: row.name,
      cid: row.cid,
      cid_desc: row.cid_desc ?? '',
      nickname: row.nickname,
      mobile: row.mobile,
      account: row.account,
      apply_time: formatChina(row.created_at),
      audit_status: status,
      audit_status_desc: AUDIT_DESC[status] ?? '',
      audit_explain: row.audit_explain,
      // the back office means nothing before approval
      admin_address: status === AUDIT.approved ? row.admin_address : '',
      license
    }
  }

  detail(userId: number, id: number): ShopApplyRecord | null {
    this.autoReview()
    const row = this.db.prepare(`${SELECT} WHERE a.id = ? AND a.user_id = ?`).get(id, userId) as ApplyRow | undefined
    return row ? this.record(row) : null
  }

  records(userId: number, page: number, size: number): { lists: ShopApplyRecord[]; more: boolean } {
    this.autoReview()
    const stmt = this.db.prepare(`${SELECT} WHERE a.user_id = ? ORDER BY a.id DESC LIMIT ? OFFSET ?`)
    const { list, more } = morePage(page, size, (limit, offset) => stmt.all(userId, limit, offset) as ApplyRow[], (r) => this.record(r))
    return { lists: list, more: more === 1 }
  }

  /** Checks the form in the order it stands, then the code, then files it in one step. */
  async apply(userId: number, input: ShopApplyInput, host: string): Promise<ApiResponse<{ id: number } | null>> {
    const problem = settleFormProblem(input)
    if (problem) return fail(problem)
    this.autoReview()
    const mobile = input.mobile.trim()
    const account = input.account.trim()
    if (!this.db.prepare('SELECT 1 FROM shop_store_categories WHERE id = ?').get(input.cid)) return fail(SETTLE_MSG.noCategory)
    const pictures: string[] = []
    for (const raw of input.license) {
      const p = uploadPath(raw, host)
      // only this user's own uploads: a picture of someone else's is not theirs to file
      const mine = p && this.db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(p.slice(UPLOADS_ROUTE.length), userId)
      if (!p || !mine) return fail(SETTLE_MSG.badLicense)
      if (!pictures.includes(p)) pictures.push(p)
    }
    if (this.waiting(userId)) return fail(SETTLE_MSG.pending)
    // hashed before the transaction: it takes a while and must not hold the database
    const passwordHash = await this.hash(input.password)
    return this.db.transaction((): ApiResponse<{ id: number } | null> => {
      if (this.waiting(userId)) return fail(SETTLE_MSG.pending)
      if (this.db.prepare('SELECT 1 FROM shop_applies WHERE account = ? COLLATE NOCASE AND audit_status IN (1, 2)').get(account)) {
        return fail(SETTLE_MSG.accountTaken)
      }
      // the code is spent only by an application that is filed
      const checked = this.sms.check(mobile, SMSType.SHOP_APPLY, input.code)
      if (!checked.ok) return fail(checked.msg)
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO shop_applies (user_id, name, cid, nickname, mobile, account, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`
        )
        .run(userId, input.name.trim(), input.cid, input.nickname.trim(), mobile, account, passwordHash, this.now())
      const id = Number(lastInsertRowid)
      const put = this.db.prepare('INSERT INTO shop_apply_licenses (apply_id, sort, url) VALUES (?, ?, ?)')
      pictures.forEach((url, i) => put.run(id, i, url))
      return ok({ id }, SETTLE_MSG.submitted)
    })()
  }

  private waiting(userId: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM shop_applies WHERE user_id = ? AND audit_status = 1').get(userId)
  }

  /**
   * The text that tells the applicant of a decision, and the number it goes
   * to. It names the account, never a password: the merchant signs in with
   * the one they chose, which only its hash remembers.
   */
  decisionText(id: number): { mobile: string; text: string } | null {
    const row = this.db.prepare('SELECT mobile, account, audit_status, audit_explain FROM shop_applies WHERE id = ?').get(id) as
      | { mobile: string; account: string; audit_status: number; audit_explain: string }
      | undefined
    if (!row || row.audit_status === AUDIT.pending) return null
    const text =
      row.audit_status === AUDIT.approved
        ? `【Vantoro】您的商家入驻申请已通过审核，商家账号：${row.account}，请使用申请时设置的密码登录PC管理后台。`
        : `【Vantoro】您的商家入驻申请未通过审核，原因：${row.audit_explain}。您可修改后重新提交。`
    return { mobile: row.mobile, text }
  }

  /** The reviewer's decision on a waiting application. */
  review(
    id: number,
    decision: 'approve' | 'reject',
    explain: string,
    adminAddress = DEFAULT_ADMIN_ADDRESS
  ): { ok: true; status: AuditStatus } | { ok: false; msg: string } {
    if (decision === 'reject' && !explain.trim()) return { ok: false, msg: REVIEW_MSG.needReason }
    const status = decision === 'approve' ? AUDIT.approved : AUDIT.rejected
    const changed = this.db
      .prepare(
        `UPDATE shop_applies SET audit_status = ?, audit_explain = ?, admin_address = ?, audited_at = ?
         WHERE id = ? AND audit_status = 1`
      )
      .run(status, explain.trim(), decision === 'approve' ? adminAddress : '', this.now(), id).changes
    if (changed === 1) return { ok: true, status }
    const exists = this.db.prepare('SELECT 1 FROM shop_applies WHERE id = ?').get(id)
    return { ok: false, msg: exists ? REVIEW_MSG.notWaiting : SETTLE_MSG.noApply }
  }
}
