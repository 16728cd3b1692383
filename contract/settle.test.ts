// The application form's checks: the first problem in the order the fields
// stand, so the user is told about the topmost field still wrong.
import { describe, it, expect } from 'vitest'
import { LICENSE_MAX, SETTLE_MSG, settleFormProblem, type ShopApplyInput } from './settle'

/**
 * The baseline that passes every check. The cases below spread it and override some fields, so
 * each value here must stay valid: a field broken here would be reported in place of any problem
 * further down the form and fail those rows.
 */
const good: ShopApplyInput = {
  name: '球迷之家',
  cid: 3,
  nickname: '李雷',
  mobile: '13800138000',
  code: '123456',
  account: 'lei_store',
  password: 'abc123',
  license: ['/uploads/a.png'],
  agree: 1
}

describe('the application form', () => {
  it('passes when every field is filled', () => {
    expect(settleFormProblem(good)).toBeNull()
  })

  // Each row spoils one field and leaves the rest valid, so the expected message can come from
  // that field's check alone. The two password rows cover separate halves of one rule: 'ab1' has a
  // letter and a digit but only 3 of the 6 characters, while 'abcdefg' is long enough but has no
  // digit. The blank name and code rows hold spaces, which count as empty because the check trims
  // them.
  it.each<[string, Partial<ShopApplyInput>, string]>([
    ['a blank name', { name: '   ' }, SETTLE_MSG.name],
    ['no category', { cid: 0 }, SETTLE_MSG.category],
    ['no contact', { nickname: '' }, SETTLE_MSG.nickname],
    ['no number', { mobile: '' }, SETTLE_MSG.mobile],
    ['a number of 12 digits', { mobile: '138001380001' }, SETTLE_MSG.badMobile],
    ['a number not starting with 1', { mobile: '23800138000' }, SETTLE_MSG.badMobile],
    ['no code', { code: ' ' }, SETTLE_MSG.code],
    ['no account', { account: '' }, SETTLE_MSG.account],
    ['an account in Chinese', { account: '我的店' }, SETTLE_MSG.badAccount],
    ['no password', { password: '' }, SETTLE_MSG.password],
    ['a short password', { password: 'ab1' }, SETTLE_MSG.badPassword],
    ['a password of letters only', { password: 'abcdefg' }, SETTLE_MSG.badPassword],
    ['no picture', { license: [] }, SETTLE_MSG.license],
    ['one picture too many', { license: Array.from({ length: LICENSE_MAX + 1 }, (_, i) => `/uploads/${i}.png`) }, SETTLE_MSG.tooManyLicenses],
    ['no agreement tick', { agree: 0 }, SETTLE_MSG.agree]
  ])('names %s', (_name, change, msg) => {
    // `change` is spread last so that its fields win over the baseline. The spread makes a new
    // object, so no row alters `good` for the next one.
    expect(settleFormProblem({ ...good, ...change })).toBe(msg)
  })

  // These rows pin the order of the checks. With mobile '138' and an empty code, the number is
  // present but fails its pattern, and that is reported before the code is looked at.
  it.each<[string, Partial<ShopApplyInput>, string]>([
    ['the name before everything', { name: '', cid: 0, mobile: '', agree: 0 }, SETTLE_MSG.name],
    ['the number before the code', { mobile: '138', code: '' }, SETTLE_MSG.badMobile],
    ['the password before the pictures', { password: '', license: [] }, SETTLE_MSG.password],
    ['the pictures before the tick', { license: [], agree: 0 }, SETTLE_MSG.license]
  ])('with several wrong, names %s', (_name, change, msg) => {
    expect(settleFormProblem({ ...good, ...change })).toBe(msg)
  })

  it('takes exactly ten pictures', () => {
    expect(settleFormProblem({ ...good, license: Array.from({ length: LICENSE_MAX }, (_, i) => `/uploads/${i}.png`) })).toBeNull()
  })
})
