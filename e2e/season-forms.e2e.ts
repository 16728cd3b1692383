// The season prediction forms and details against the reference server: the
// standings picker fills the slots from the real standings, each stage of the
// bracket from the one before, and nothing escapes when the prediction
// family is not answered.
import { describe, it, expect } from 'vitest'
import { usePhone, shot } from './support/browser'

const phone = usePhone({ storage: { has_read_privacy: true } })
const screen = (path: string) => phone.page.locator(`section.page[data-page="${path}"]:visible`)
const query = (type: number, name: string) => `?type=${type}&integral=20&name=${encodeURIComponent(name)}`

async function pickFromBox(nth: number) {
  const box = phone.page.locator('[data-test="select-box"]:visible')
  await box.locator('[data-test="entry"]').nth(nth).click()
}

describe('season prediction forms', () => {
  it('fills the east of the bracket stage by stage from the standings', async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    await page.goto(`/pages/game/seasonPre${query(11, '赛季预测')}`)
    const form = screen('/pages/game/seasonPre')
    await form.getByText('东部联盟排名预测').waitFor()
    await shot(page, 'season-bracket-empty')
    await form.locator('[data-test="east4"]').first().click()
    await page.getByText('请先选择东部八强').waitFor()
    const east8 = form.locator('[data-test="east8"]')
    for (let i = 0; i < 8; i++) {
      await east8.nth(i).click()
      await pickFromBox(i)
    }
    await form.locator('[data-test="east4"]').first().click()
    await page.locator('[data-test="select-in"]:visible').waitFor()
    await shot(page, 'season-bracket-list-picker')
    await page.locator('[data-test="select-in"]:visible [data-test="entry"]').first().click()
    expect(await form.locator('[data-test="east4"] [data-test="label"]').first().textContent()).not.toBe('8进4')
    await east8.first().click()
    await page.locator('[data-test="select-box"]:visible').waitFor()
    await shot(page, 'season-bracket-standings-picker')
    await page.locator('[data-test="select-box"]:visible [data-test="close"]').click()
    await shot(page, 'season-bracket-filled')
    await form.locator('[data-test="confirm"]').click()
    await page.getByText('请选择西部八强').waitFor()
    expect(phone.pageErrors).toEqual([])
  })

  it('picks a champion and shows the confirmation with the cost', async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    await page.goto(`/pages/game/championPre${query(13, '西部冠军 & 奖品')}`)
    const form = screen('/pages/game/championPre')
    await form.locator('[data-test="champion-west"]').click()
    await pickFromBox(0)
    await form.locator('[data-test="confirm"]').click()
    await page.getByText('本次预测需要支付20积分，是否确认提交？').waitFor()
    await shot(page, 'champion-confirm')
    await page.locator('.van-dialog__cancel').click()
    await form.locator('[data-test="menu-rule"]').click()
    await shot(page, 'champion-rule')
    expect(await page.title()).toContain('西部冠军 & 奖品')
    expect(phone.pageErrors).toEqual([])
  })

  it.each([
    ['/pages/game/preEight', 14, '前八名预测'],
    ['/pages/game/prePlayoff', 17, '季后赛排名预测'],
    ['/pages/game/preEightoff', 19, '季后赛前八排名预测']
  ])('%s opens its form', async (path, type, name) => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    await page.goto(`${path}${query(type, name)}`)
    const form = screen(path)
    await form.locator('[data-test="place"]').first().click()
    await pickFromBox(1)
    await form.locator('[data-test="confirm"]').waitFor()
    await shot(page, `season-form-${type}`)
    expect(phone.pageErrors).toEqual([])
  })
})

// The details are read from a fixed reply: their layout does not depend on
// how the server judged the prediction.
describe('season prediction details', () => {
  const team = (id: number, logo: string, name: string) => ({ team_id: id, logo, name_short: name })

  type Data = (east: number[], west: number[]) => Record<string, unknown>

  async function openDetail(path: string, data: Data) {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    const standings = await (await page.request.get('/api/basketball/teamSort')).json()
    const rows = [...standings.data.data['东部联盟'], ...standings.data.data['西部联盟']] as Array<{ team: { id: number; logo: string; name_short: string } }>
    const team_map = Object.fromEntries(rows.map((r) => [String(r.team.id), team(r.team.id, r.team.logo, r.team.name_short)]))
    const east = rows.slice(0, 8).map((r) => r.team.id)
    const west = rows.slice(15, 23).map((r) => r.team.id)
    await page.route('**/api/basketball/forecastDetail**', (route) =>
      route.fulfill({ json: { code: 1, msg: '', data: { team_map, ...data(east, west) } } })
    )
    await page.goto(`${path}?pretype=2&id=1`)
  }
  it('kind 17: the picks, then the outcome with marks and the stamp', async () => {
    const { page } = phone
    await openDetail(
      '/pages/game/preDetail2',
      (e, w) => ({
        type: 17,
        state: 1,
        is_win: 0,
        my_forecast_data: { east_first: e[0], west_first: w[0], super_first: e[1], east_sort: e, west_sort: w },
        forecast_res: { east_first: e[0], west_first: w[0], super_first: w[0], east_sort: [...e].reverse(), west_sort: w }
      })
    )
    const detail = screen('/pages/game/preDetail2')
    await detail.getByText('季后赛东部排名').waitFor()
    await shot(page, 'season-detail-17-pre')
    await detail.locator('[data-test="view-result"]').click()
    await detail.locator('[data-test="stamp"]').waitFor()
    await shot(page, 'season-detail-17-result')
    expect(await detail.locator('[data-test="mark-wrong"]').count()).toBe(1)
    expect(phone.pageErrors).toEqual([])
  })

  it('kind 11: the bracket with its marks', async () => {
    const { page } = phone
    await openDetail(
      '/pages/game/preDetail3',
      (e, w) => {
        const mine = { east_first: e[0], west_first: w[0], super_first: e[0], east_sort8: e, east_sort4: e.slice(0, 4), east_sort2: e.slice(0, 2), west_sort8: w, west_sort4: [w[0], null, w[2], w[3]], west_sort2: w.slice(0, 2) }
        return { type: 11, state: 1, is_win: 1, my_forecast_data: mine, forecast_res: { ...mine, super_first: w[0] } }
      }
    )
    const detail = screen('/pages/game/preDetail3')
    await detail.getByText('东部联盟排名预测').waitFor()
    await detail.locator('[data-test="view-result"]').click()
    await detail.locator('[data-test="stamp"]').waitFor()
    await shot(page, 'season-detail-11-result')
    expect(phone.pageErrors).toEqual([])
  })
})
