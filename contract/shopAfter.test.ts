/*
 * Checks which message an invoice form earns and which refund statuses are final. The sample forms
 * build on each other by spread, person to company to special, so a change to an earlier one
 * reaches those after it.
 */
import { describe, expect, it } from 'vitest'
import { AFTER_MSG, invoiceProblem, REFUND_MOVES, type InvoiceForm } from './shopAfter'

const person: InvoiceForm = { type: 0, header_type: 0, name: '张三', duty_number: '', email: '', address: '', mobile: '', bank: '', bank_account: '' }
const company: InvoiceForm = { ...person, header_type: 1, name: '某公司', duty_number: '91310000X' }
const special: InvoiceForm = { ...company, type: 1, address: '上海', mobile: '021-1', bank: '某银行', bank_account: '6222' }

describe('an invoice form', () => {
  // The third column is the second argument of invoiceProblem: the same `special` form passes with
  // true and is refused with false.
  it.each([
    ['a person with a title', person, true, null],
    ['no title', { ...person, name: '  ' }, true, AFTER_MSG.title],
    ['a company without a tax number', { ...company, duty_number: '' }, true, AFTER_MSG.duty],
    ['a person without a tax number', person, true, null],
    ['a bad email', { ...person, email: 'a@b' }, true, AFTER_MSG.email],
    ['a special company invoice missing its bank', { ...special, bank: '' }, true, AFTER_MSG.company],
    ['a special company invoice in full', special, true, null],
    ['a special invoice where the shop offers none', special, false, AFTER_MSG.special]
  ])('%s', (_name, form, offered, problem) => expect(invoiceProblem(form, offered)).toBe(problem))
})

describe('the refund moves', () => {
  it('end at a refund, a refusal or a withdrawal', () => {
    // The table is keyed by the current status, so an empty list means no move leads out of it.
    expect([REFUND_MOVES[1], REFUND_MOVES[4], REFUND_MOVES[5]]).toEqual([[], [], []])
    // goods on their way back can no longer be withdrawn
    expect(REFUND_MOVES[3]).not.toContain(5)
  })
})
