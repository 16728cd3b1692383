/*
 * Mounts the standings screen against a fake server and checks the drawn table through its
 * `data-test` marks. Each drawing case installs a reply, mounts, waits for pending promises and
 * then reads the page. The server and the wrapper are shared variables, so the hook after each
 * case unmounts the screen and restores the server before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import Standings from './standings.vue'
import { mountScreen } from '../../../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../../../tests/support/malformed'

const SORT = '/basketball/teamSort'
/**
 * Wins and points grow with the id, so a cell can be traced to its row: row 1 has 91 points.
 * `extra` overrides any default.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  team: { id, name_short: `T${id}`, logo: `/static/teams/${id}.png` },
  position: id,
  wins: 40 + id,
  losses: 20,
  percentage: 66.7,
  win_diff: 0,
  recent_score: '2连胜',
  points: 90 + id,
  ...extra
})

let server: FakeServer
let wrapper: VueWrapper | null = null

/**
 * The fake server has to be in place before mounting so that the screen's first request meets the
 * given reply. The flush afterwards lets that reply reach the page.
 */
async function open(reply: FakeReply) {
  server = installFakeServer({ [SORT]: reply })
  wrapper = (await mountScreen(Standings)).wrapper
  await flushPromises()
  return wrapper
}

/**
 * Reads each place as the medal's image path or, without a medal, as the printed number.
 * `get('img')` returns the first image of the row, so the medal must come before the team logo.
 */
const table = (w: VueWrapper) =>
  w.findAll('[data-test="conference"]').map((c) => ({
    title: c.get('[data-test="conference-title"]').text(),
    places: c.findAll('[data-test="row"]').map((r) => (r.find('[data-test="medal"]').exists() ? r.get('img').attributes('src') : r.get('[data-test="place"]').text()))
  }))

beforeEach(() => {
  wrapper = null
})
// Optional chaining covers a case that stopped before mounting or that has already unmounted its
// screen and set the wrapper to null.
afterEach(() => {
  wrapper?.unmount()
  server?.restore()
})

describe('standings', () => {
  it('draws the header, each conference in key order, medals then numbers, "%" and green points', async () => {
    // Places restart in each conference: row 6 is first in the second list and gets the gold medal
    // image despite its position 6.
    const w = await open(envelope({ data: { 东部联盟: [row(1), row(2), row(3), row(4), row(5)], 西部联盟: [row(6), row(7)] } }))
    expect(w.get('[data-test="head"]').text()).toBe('排名球队胜负胜率胜差近况积分')
    expect(table(w)).toEqual([
      { title: '东部联盟', places: ['/static/game/rank1.png', '/static/game/rank2.png', '/static/game/rank3.png', '4', '5'] },
      { title: '西部联盟', places: ['/static/game/rank1.png', '/static/game/rank2.png'] }
    ])
    const first = w.get('[data-test="row"]')
    expect(first.get('[data-test="team-name"]').text()).toBe('T1')
    expect(first.get('[data-test="percentage"]').text()).toBe('66.7%')
    expect(first.get('[data-test="points"]').text()).toBe('91')
  })

  it('draws a row without team partially', async () => {
    const w = await open(envelope({ data: { 东部联盟: [{ ...row(1), team: null }, row(2)] } }))
    const [bare, full] = w.findAll('[data-test="row"]')
    expect(bare.find('[data-test="team-name"]').exists()).toBe(false)
    expect(bare.find('[data-test="logo"]').exists()).toBe(false)
    expect(bare.get('[data-test="points"]').text()).toBe('91')
    expect(full.get('[data-test="team-name"]').text()).toBe('T2')
  })

  it('replaces the whole table on a pull-down and keeps it when the reload fails', async () => {
    const w = await open(envelope({ data: { 东部联盟: [row(1), row(2)] } }))
    const pull = async (reply: FakeReply) => {
      // The reply is swapped before the refresh event, so the same mounted screen sends its next
      // request to the new reply.
      server.replies[SORT] = reply
      w.findComponent(PullRefresh).vm.$emit('refresh')
      await flushPromises()
    }
    await pull(envelope({ data: { 西部联盟: [row(9)] } }))
    expect(table(w).map((c) => c.title)).toEqual(['西部联盟'])
    // An `Error` as reply makes the request fail. The table from the previous pull must remain,
    // with the failure message beside it.
    await pull(new Error('Failed to fetch'))
    expect(table(w).map((c) => c.title)).toEqual(['西部联盟'])
    expect(w.text()).toContain('加载失败')
  })

  it('survives malformed replies', async () => {
    await expectSurvivesMalformedReplies(async () => {
      wrapper = (await mountScreen(Standings)).wrapper
    }, () => wrapper?.unmount())
    // The helper was given its own unmount callback, so clearing the wrapper keeps the hook from
    // unmounting it again.
    wrapper = null
  })
})
