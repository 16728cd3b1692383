/*
 * Mounts the playoff bracket over a fake server and checks how one nested reply becomes phases,
 * groups, pairings and games. The fixture nests phase name, group key, pairing and game, and the
 * tests read the rendered scores, seeds and open states back by their data-test marks. Clicks
 * change the phase or the open card without a request, while a pull-down fetches again. The last
 * tests cover empty, failed and malformed replies, which must lead to different messages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import Bracket from './bracket.vue'
import { mountScreen } from '../../../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../../../tests/support/malformed'

const PLAYOFF = '/basketball/getPlayOff'
const team = (id: number, position: number) => ({ id, name: `队${id}`, name_short: `队${id}`, logo: `/static/teams/${id}.png`, position })
/**
 * Each side is an id and a seed position. By default the home team wins 100:90 with winner "1";
 * scores are written home first, and extra overrides any field.
 */
const game = (id: number, home: [number, number], away: [number, number], extra: Record<string, unknown> = {}) => ({
  id,
  date: '04-20',
  time: '08:00',
  status_id: 10,
  full_score: '100:90',
  extra_score: '',
  winner: '1',
  home_team: team(...home),
  away_team: team(...away),
  ...extra
})

/**
 * In the first pairing teams 1 and 2 trade home sides between the games, which exercises the
 * swapping of scores. The second pairing is not played yet, and the final has the group key "1"
 * alone.
 */
const BRACKET = {
  首轮: {
    '1': [
      [game(1, [1, 1], [2, 8]), game(2, [2, 8], [1, 1], { full_score: '98:101', winner: '2' })],
      [game(3, [3, 4], [4, 5], { status_id: 1, full_score: '', winner: '' })]
    ],
    '2': [[game(4, [16, 2], [17, 7], { winner: '2', full_score: '99:100' })]]
  },
  决赛: { '1': [[game(9, [1, 1], [16, 2])]] }
}

let server: FakeServer
let wrapper: VueWrapper | null = null

async function open(reply: FakeReply) {
  server = installFakeServer({ [PLAYOFF]: reply })
  wrapper = (await mountScreen(Bracket)).wrapper
  await flushPromises()
  return wrapper
}
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())
/**
 * Every pairing keeps its games in the page even when closed, so the open state is read from an
 * attribute and not from presence.
 */
const openCards = (w: VueWrapper) => w.findAll('[data-test="games"]').map((g) => g.attributes('data-open'))
/**
 * Swaps the reply first, then emits the component's refresh event directly instead of imitating a
 * touch gesture.
 */
const pull = async (w: VueWrapper, reply: FakeReply) => {
  server.replies[PLAYOFF] = reply
  w.findComponent(PullRefresh).vm.$emit('refresh')
  await flushPromises()
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  server?.restore()
})

describe('playoff bracket', () => {
  it('lists phases in reply order, selects the first, and draws its pairings told from the first game home side', async () => {
    const w = await open(envelope({ data: BRACKET }))
    expect(texts(w, '[data-test="phase"]')).toEqual(['首轮', '决赛'])
    expect(w.get('.playoff__phase--on').text()).toBe('首轮')
    expect(texts(w, '[data-test="group-title"]')).toEqual(['东部对阵', '西部对阵'])
    // Wins are counted for the home side of the first game. Team 1 wins at home by 100:90 and away
    // by 101:98, giving 2:0; the unplayed game counts for nobody; game 4 goes to the away side,
    // giving 0:1.
    expect(texts(w, '[data-test="pairing-score"]')).toEqual(['2:0', '0:0', '0:1'])
    expect(texts(w, '[data-test="seed"]').slice(0, 2)).toEqual(['东部第1', '东部第8'])
    // Each pairing has two seeds, so the two eastern pairings fill positions 0 to 3 and the
    // western one begins at 4.
    expect(texts(w, '[data-test="seed"]').slice(4)).toEqual(['西部第2', '西部第7'])
    // the game at the other side's home is swapped
    expect(texts(w, '[data-test="game-score"]').slice(0, 2)).toEqual(['100 : 90', '101 : 98'])
    // The third game in page order is the one with status_id 1 and no score.
    expect(w.findAll('[data-test="game"]')[2].text()).toContain('未开始')
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('opens one pairing at a time, with 60 units per game', async () => {
    const w = await open(envelope({ data: BRACKET }))
    const cards = w.findAll('[data-test="card"]')
    expect(openCards(w)).toEqual(['false', 'false', 'false'])
    await cards[0].trigger('click')
    expect(openCards(w)).toEqual(['true', 'false', 'false'])
    // The first pairing has two games, so its height is 2 × 60 = 120; once closed, the factor is
    // 0.
    expect(w.get('[data-test="games"]').attributes('style')).toContain('* 120)')
    await cards[2].trigger('click')
    expect(openCards(w)).toEqual(['false', 'false', 'true'])
    await cards[2].trigger('click')
    expect(openCards(w)).toEqual(['false', 'false', 'false'])
    expect(w.get('[data-test="games"]').attributes('style')).toContain('* 0)')
  })

  it('switches phases without a call; the final has no titles', async () => {
    const w = await open(envelope({ data: BRACKET }))
    // Counted before the click, so the comparison covers just the phase switch and not the load on
    // opening.
    const calls = server.sent.length
    await w.findAll('[data-test="phase"]')[1].trigger('click')
    expect(server.sent.length).toBe(calls)
    expect(w.findAll('[data-test="group-title"]')).toHaveLength(0)
    expect(w.findAll('[data-test="pairing"]')).toHaveLength(1)
  })

  it('a pull-down selects the first phase again and keeps the open card; a failure keeps the content', async () => {
    const w = await open(envelope({ data: BRACKET }))
    await w.findAll('[data-test="card"]')[1].trigger('click')
    await w.findAll('[data-test="phase"]')[1].trigger('click')
    await pull(w, envelope({ data: BRACKET }))
    expect(w.get('.playoff__phase--on').text()).toBe('首轮')
    // Only the chosen phase is reset by the new reply; the second card, opened before the phase
    // switch, is still open.
    expect(openCards(w)).toEqual(['false', 'true', 'false'])
    await pull(w, new Error('Failed to fetch'))
    // The failed refresh shows its message beside the three pairings already loaded and does not
    // clear them.
    expect(w.findAll('[data-test="pairing"]')).toHaveLength(3)
    expect(w.text()).toContain('加载失败')
  })

  it.each([
    ['without data.data', envelope(null)],
    ['with an empty bracket', envelope({ data: {} })],
    ['with an empty list for a bracket', envelope({ data: [] })]
  ])('shows "季后赛还未开始" %s', async (_name, reply) => {
    const w = await open(reply)
    expect(w.get('[data-test="empty"]').text()).toBe('季后赛还未开始')
    expect(w.get('[data-test="empty"] img').attributes('src')).toBe('/static/images/address_null.png')
    // An empty bracket is a valid answer, so the failure text must not appear with it.
    expect(w.text()).not.toContain('加载失败')
  })

  it('says nothing about the playoffs until a reply came back', async () => {
    const w = await open(new Error('Failed to fetch'))
    // With no reply at all, the screen cannot know whether the playoffs have begun, so only the
    // failure is shown.
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    expect(w.text()).toContain('加载失败')
  })

  it('survives malformed replies', async () => {
    await expectSurvivesMalformedReplies(async () => {
      wrapper = (await mountScreen(Bracket)).wrapper
    }, () => wrapper?.unmount())
    // The second argument has already unmounted the screen; clearing the variable keeps afterEach
    // from doing so again.
    wrapper = null
  })
})
