// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountOps } from '../contract/operations'
import { addDays, dayStartMs, formatChina, startSeconds } from './time'
import { callOp, signIn, testApp } from './testSupport'
import { post } from './ledger'

// a host far from China, with daylight saving of its own
const hostZone = process.env.TZ
// Los Angeles is eight hours behind UTC in January and China eight ahead, so any use of the host's
// local time would be off by 16 hours and fail.
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles'
})
afterAll(() => {
  // Assigning undefined to an environment variable would store the word "undefined", so an unset
  // zone has to be deleted.
  if (hostZone === undefined) delete process.env.TZ
  else process.env.TZ = hostZone
})

describe('China time whatever the host zone', () => {
  // Eight hours are added: 16:30:05 UTC becomes 00:30:05 on the next day, and the last row crosses
  // into a new year.
  it.each([
    [Date.UTC(2026, 0, 10, 16, 30, 5), '2026-01-11 00:30:05'],
    [Date.UTC(2026, 6, 1, 3, 0, 0), '2026-07-01 11:00:00'],
    [Date.UTC(2025, 11, 31, 16, 0, 0), '2026-01-01 00:00:00']
  ])('%i reads %s', (ms, text) => {
    expect(formatChina(ms)).toBe(text)
  })

  it.each([
    ['YYYY-MM-DD HH:mm', '2026-01-01 08:05'],
    ['MM-DD HH:mm', '01-01 08:05'],
    ['HH:mm', '08:05'],
    ['YYYY年MM月DD日', '2026年01月01日'],
    ['M/D', '1/1']
  ])('writes %s as dayjs would', (pattern, text) => {
    const ms = Date.UTC(2026, 0, 1, 0, 5, 9)
    expect(formatChina(ms, pattern)).toBe(text)
  })

  it('counts days from China midnight, across the host zone\'s clock change', () => {
    expect(dayStartMs('2026-01-11')).toBe(Date.UTC(2026, 0, 10, 16))
    // Clocks in Los Angeles go forward on 8 March 2026, so that day has 23 hours there; counting
    // in host time could slip.
    expect(addDays('2026-03-07', 2)).toBe('2026-03-09')
    expect(startSeconds('2026-03-08', '07:30') * 1000).toBe(Date.UTC(2026, 2, 7, 23, 30))
  })

  it('is how a statement line gives its time', async () => {
    const app = await testApp()
    try {
      const { token, userId } = signIn(app, 0)
      // Posted with a fixed time, so the line's text can be compared exactly.
      post(app.db, { userId, asset: 'points', amount: 5, source: 'test', ref: 1, at: Date.UTC(2026, 0, 10, 16, 30, 5) })
      const log = await callOp(app, accountOps.getAccountLog, { page_no: 1, page_size: 1, source: 2 }, token)
      expect(log.data.list.map((r) => [r.create_time, r.create_time_format])).toEqual([['2026-01-11 00:30:05', '2026-01-11 00:30:05']])
    } finally {
      await app.close()
    }
  })
})
