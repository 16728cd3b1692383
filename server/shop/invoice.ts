// An order's invoice row: the form as stored (a person's title keeps no tax
// number, only a special company invoice keeps the company's fields).
import type Database from 'better-sqlite3'
import type { InvoiceForm } from '../../contract/invoice'

/**
 * The header type decides first and the type second, so a form with header_type 0 loses its duty
 * number, and one with type 0 has address, mobile, bank and bank_account blanked even when they
 * were sent. Missing fields become empty text, so no column gets undefined.
 */
export function formOf(f: Partial<InvoiceForm>): InvoiceForm {
  const company = f.header_type === 1
  const special = company && f.type === 1
  return {
    type: f.type === 1 ? 1 : 0,
    header_type: company ? 1 : 0,
    name: f.name ?? '',
    duty_number: company ? (f.duty_number ?? '') : '',
    email: f.email ?? '',
    address: special ? (f.address ?? '') : '',
    mobile: special ? (f.mobile ?? '') : '',
    bank: special ? (f.bank ?? '') : '',
    bank_account: special ? (f.bank_account ?? '') : ''
  }
}

/**
 * The order here must match the columns from type to bank_account in insertInvoice, which spreads
 * this tuple into placeholders by position.
 */
export const formValues = (f: InvoiceForm) => [f.type, f.header_type, f.name.trim(), f.duty_number.trim(), f.email.trim(), f.address, f.mobile, f.bank, f.bank_account] as const

/**
 * Both timestamps start as the same moment.
 */
export function insertInvoice(db: Database.Database, o: { userId: number; orderId: number; storeId: number; form: InvoiceForm; at: number }): number {
  return Number(
    db
      .prepare(
        `INSERT INTO shop_invoices (user_id, order_id, store_id, type, header_type, name, duty_number, email, address, mobile, bank, bank_account, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
      )
      .run(o.userId, o.orderId, o.storeId, ...formValues(o.form), o.at, o.at).lastInsertRowid
  )
}
