// Delivery addresses against the reference server: a signed-in user adds an
// address with the region picker, edits it, adds a second and makes it the
// default, then deletes one.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

/**
 * Drives the address list and editor as a user who is signed in from the start. Setup writes a
 * session straight into the server's database and puts its token into the page's storage, so no
 * login screen is involved. The options object is filled in beforeAll after usePhone has received
 * it, so both fields must be set on the same object. The test is one chain in which each step
 * relies on the addresses the previous one left, and polling absorbs the delay between a save and
 * the refreshed list.
 */
const options: { baseURL?: string; storage?: Record<string, unknown> } = {}
const phone = usePhone(options)
let server: RunningServer

beforeAll(async () => {
  server = await startServer({})
  options.baseURL = server.baseURL
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  // The cast hides that get() returns undefined without a matching row; setup would then fail on
  // user.id, before any page is used.
  const user = db.prepare("SELECT id FROM users WHERE sn = 'VT2026A1'").get() as { id: number }
  options.storage = { has_read_privacy: true, TOKEN: createSession(db, user.id) }
  // This connection served only to create the session; the server goes on using the same database
  // file.
  db.close()
})
afterAll(async () => {
  await server?.stop()
})

// a save shows its toast before it goes back
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 8000 })
const LIST = '/bundle/pages/user_address/user_address'
const EDIT = '/bundle/pages/address_edit/address_edit'
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
const cards = (page: Page) => visible(page, LIST).locator('.address-card')

/**
 * Fills the open editor but does not save, so the caller presses the button and checks the
 * outcome. The telephone is the same for every address, which leaves the name to tell cards apart.
 */
async function fillAddress(page: Page, name: string, street: string) {
  const editor = visible(page, EDIT)
  await editor.locator('input[name="contact"]').fill(name)
  await editor.locator('input[name="telephone"]').fill('13800138000')
  await editor.locator('input[name="region"]').click()
  // The picker is looked up on the page and not inside the editor section.
  const area = page.locator('.van-area:visible')
  await area.waitFor()
  // the first province, city and district as the picker opens
  await area.getByRole('button', { name: '确认' }).click()
  await editor.locator('textarea[name="address"]').fill(street)
}

describe('addresses', () => {
  it('adds, edits, sets the default and deletes', { timeout: 60_000 }, async () => {
    const { page } = phone
    // no permission prompt over the screens
    await phone.context.grantPermissions(['notifications'])
    await page.goto(LIST)
    await visible(page, LIST).getByText('暂无地址，请添加').waitFor()
    await shot(page, 'addresses-empty')

    // the checks stop at the first missing field
    await visible(page, LIST).getByRole('button', { name: '新增收货地址' }).click()
    // Pressed on an untouched form, so the name is the first field missing. The editor stays open
    // after the toast, and fillAddress below carries on in it.
    await visible(page, EDIT).getByRole('button', { name: '完成' }).click()
    await page.locator('.van-toast:visible').getByText('请填写收货人姓名').waitFor()

    await fillAddress(page, '张三', '建国路1号')
    // The picker's three choices end up in one input, joined by spaces.
    await poll(() => visible(page, EDIT).locator('input[name="region"]').inputValue()).toBe('北京市 北京市 东城区')
    await shot(page, 'addresses-editor')
    await visible(page, EDIT).getByRole('button', { name: '完成' }).click()
    await poll(() => cards(page).count()).toBe(1)
    await expect(cards(page).first().textContent()).resolves.toContain('默认')

    // edit it
    await cards(page).first().getByText('编辑').click()
    const street = visible(page, EDIT).locator('textarea[name="address"]')
    // Wait for the saved street to load before typing; a late load could otherwise overwrite the
    // new text.
    await poll(() => street.inputValue()).toBe('建国路1号')
    await street.fill('建国路88号')
    await visible(page, EDIT).getByRole('button', { name: '完成' }).click()
    await poll(() => cards(page).first().textContent()).toContain('建国路88号')

    // a second one, then it becomes the default
    await visible(page, LIST).getByRole('button', { name: '新增收货地址' }).click()
    await fillAddress(page, '李四', '长安街2号')
    await visible(page, EDIT).getByRole('button', { name: '完成' }).click()
    await poll(() => cards(page).count()).toBe(2)
    await cards(page).filter({ hasText: '李四' }).getByText('设为默认').click()
    await poll(() => cards(page).filter({ hasText: '李四' }).textContent()).toContain('默认')
    // The offer to become the default appears on the card that has just lost that place, which
    // shows the default moved and was not merely added.
    await poll(() => cards(page).filter({ hasText: '张三' }).textContent()).toContain('设为默认')
    await shot(page, 'addresses-two')

    // delete the default: the other one takes over
    await cards(page).filter({ hasText: '李四' }).getByText('删除').click()
    // The card is picked by name, so the result does not depend on how the list is ordered.
    await page.locator('.van-dialog:visible').getByText('确认删除该地址吗？').waitFor()
    await shot(page, 'addresses-delete-dialog')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '狠心删除' }).click()
    await poll(() => cards(page).count()).toBe(1)
    await poll(() => cards(page).first().textContent()).toContain('张三')
    // Only a card that is not the default carries this label, so its absence shows that the
    // remaining address took over.
    await poll(() => cards(page).first().textContent()).not.toContain('设为默认')
    await shot(page, 'addresses-after-delete')
  })
})
