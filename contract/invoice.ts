// An invoice as a buyer asks for it: from an order's details, or for a shop
// in checkout. The form, its checks and its input schema, shared by both.
import { oneOf, str } from './schema'

export const INVOICE_MSG = {
  title: '请填写发票抬头',
  duty: '请填写纳税人识别号',
  email: '请填写正确的邮箱',
  company: '请完整填写企业信息',
  special: '该店铺暂不支持专用发票'
} as const

export interface InvoiceForm {
  type: 0 | 1
  header_type: 0 | 1
  name: string
  duty_number: string
  email: string
  address: string
  mobile: string
  bank: string
  bank_account: string
}

export type InvoiceInput = Pick<InvoiceForm, 'type' | 'header_type' | 'name'> & Partial<Omit<InvoiceForm, 'type' | 'header_type' | 'name'>>

/** What is wrong with an invoice form, or null. */
export function invoiceProblem(f: InvoiceForm, specOffered: boolean): string | null {
  if (f.type === 1 && !specOffered) return INVOICE_MSG.special
  if (!f.name.trim()) return INVOICE_MSG.title
  if (f.header_type === 1 && !f.duty_number.trim()) return INVOICE_MSG.duty
  if (f.email.trim() && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(f.email.trim())) return INVOICE_MSG.email
  if (f.type === 1 && f.header_type === 1 && [f.address, f.mobile, f.bank, f.bank_account].some((v) => !v.trim())) return INVOICE_MSG.company
  return null
}

const LINE_TEXT = (max: number) => str({ text: 'line', max, msg: INVOICE_MSG.company })
export const INVOICE_FIELDS = {
  type: oneOf([0, 1] as const, { msg: INVOICE_MSG.special }),
  header_type: oneOf([0, 1] as const, { msg: INVOICE_MSG.title }),
  name: str({ text: 'line', max: 100, msg: INVOICE_MSG.title }),
  duty_number: str({ text: 'line', max: 30, msg: INVOICE_MSG.duty }),
  email: str({ text: 'line', max: 100, msg: INVOICE_MSG.email }),
  address: LINE_TEXT(200),
  mobile: LINE_TEXT(30),
  bank: LINE_TEXT(100),
  bank_account: LINE_TEXT(40)
}
export const INVOICE_REQUIRED = ['type', 'header_type', 'name'] as const
