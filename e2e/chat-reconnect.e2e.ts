// A match room that loses its connection mid-conversation, once to the phone
// going offline and once to a server restart: when it is back, what the other
// fan sent meanwhile shows once and in order, and the own message that was on
// its way either shows once or is reported with its text back in the input.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest'
import Database from 'better-sqlite3'
import { rm } from 'node:fs/promises'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, saveFailureShot, shot, type PhonePage } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'
import { TestImClient, textTo } from '../server/imTestSupport'
import { imUserId } from '../contract/im'
import { rawPaths } from '../contract/operations'

/**
 * Checks how the chat page recovers, with one phone driven through a browser and a second fan
 * speaking from Node over the same messaging channel. Setup starts a server, reads two users and
 * the earliest match straight from its database file, and creates their sessions; users[0] gets
 * the phone, users[1] the Node client. Both tests prove live delivery first, then cut the
 * connection, send an own message while it is down, and hand the way that ended to expectCaughtUp.
 * The restart test assigns a new `server`, so the helpers read that variable when they are called
 * and must not keep an address from before.
 */
let server: RunningServer
let dataDir = ''
let browser: Browser
let matchId = 0
const users: { id: number; token: string }[] = []
const phones: PhonePage[] = []
const fans: TestImClient[] = []

beforeAll(async () => {
  server = await startServer({ LIVE_DEMO: '' })
  // Kept apart from `server` because the restart test starts a second server on this same
  // directory, and cleanup needs the path at the end.
  dataDir = server.dataDir
  const db = new Database(path.join(dataDir, 'vantoro.db'))
  // The tests index users[0] and users[1], so two users with a nickname have to exist; ordering by
  // id fixes which one plays which role.
  const rows = db.prepare("SELECT id FROM users WHERE nickname <> '' ORDER BY id LIMIT 2").all() as { id: number }[]
  for (const u of rows) users.push({ ...u, token: createSession(db, u.id) })
  matchId = (db.prepare('SELECT id FROM matches ORDER BY start_at LIMIT 1').get() as { id: number }).id
  db.close()
  browser = await launchBrowser()
})
afterAll(async () => {
  for (const f of fans) f.close()
  // Optional calls, since a setup that failed halfway leaves these unassigned and cleanup still
  // has to reach the directory.
  await browser?.close()
  await server?.stop()
  if (dataDir) await rm(dataDir, { recursive: true, force: true })
})
afterEach(async (ctx) => {
  // Pictures come first, while the pages are still open. splice(0) then empties the shared array,
  // so the next test does not meet closed pages.
  for (const p of phones) await saveFailureShot(ctx, p.page)
  for (const p of phones.splice(0)) await p.close()
})

/**
 * A function, not a constant: matchId is still 0 when the module loads and gets its value in
 * beforeAll. Match 7 gives "group7".
 */
const group = () => `group${matchId}`

async function api(path: string, token: string, body?: unknown): Promise<{ code: number; data: unknown }> {
  // Leaving the body out makes this a GET, passing one makes it a POST. The parameter `path` hides
  // the node:path import inside this function.
  const res = await fetch(`${server.baseURL}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body)
  })
  return (await res.json()) as { code: number; data: unknown }
}

/** The other fan, on the messaging channel straight from Node: signed in and in the room. */
async function otherFan(): Promise<TestImClient> {
  const fan = users[1]
  // This answer is not checked, because the helper runs again for the same group in the second
  // test and after the restart. Only the join has to report code 1.
  await api('/tencentIm/createGroup', fan.token, { group_id: group(), name: 'room' })
  expect(await api('/tencentIm/joinGroup', fan.token, { group_id: group() })).toMatchObject({ code: 1 })
  // The signature sits two levels deep: the reply's data is an object with a data field of its
  // own.
  const sig = ((await api('/tencentIm/getUserSign', fan.token)).data as { data: string }).data
  // Only the leading "http" is swapped, so http becomes ws and https becomes wss.
  const c = new TestImClient(server.baseURL.replace(/^http/, 'ws') + rawPaths.im)
  fans.push(c)
  await c.call('login', { userID: imUserId(fan.id), userSig: sig })
  await c.call('joinGroup', { groupID: group() })
  return c
}

async function openRoom(): Promise<PhonePage> {
  const phone = await newPhonePage(browser, server.baseURL, { storage: { has_read_privacy: true, TOKEN: users[0].token } })
  // Registered before navigating, so a room that fails to open still gets its failure picture and
  // is closed.
  phones.push(phone)
  await phone.page.goto(`/pages/game/gameDetail?id=${matchId}`)
  await phone.page.getByRole('tab', { name: '讨论' }).click()
  await phone.page.locator('[data-test="chat-input"]:visible').waitFor()
  await phone.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  return phone
}

const room = (page: Page) => page.locator('.chat:visible')
/**
 * allTextContents reads what is there at that moment without waiting, in document order; callers
 * that expect a change have to poll.
 */
const othersTexts = (page: Page) => room(page).locator('.chat-item__row--other [data-test="chat-text"]').allTextContents()
const ownTexts = (page: Page) => room(page).locator('.chat-item__row--own [data-test="chat-text"]').allTextContents()
const connecting = (page: Page) => room(page).getByRole('status').filter({ hasText: '连接中…' })

/** Sends `text` from the phone while the channel is down; says how it ended. */
async function sendWhileDown(page: Page, text: string): Promise<'shown' | 'failed'> {
  await room(page).locator('[data-test="chat-input"]').fill(text)
  await room(page).locator('[data-test="chat-send"]').click()
  const failed = page.locator('.van-toast').filter({ hasText: '发送失败' })
  const own = room(page).locator('.chat-item__row--own [data-test="chat-text"]').filter({ hasText: text })
  // The first wait to finish decides. If neither the toast nor the own row comes within 25
  // seconds, the race rejects and the test fails; the loser's later timeout is already handled by
  // the race.
  return Promise.race([
    failed.waitFor({ timeout: 25_000 }).then(() => 'failed' as const),
    own.waitFor({ timeout: 25_000 }).then(() => 'shown' as const)
  ])
}

/** Everything the other fan sent shows once, in the order sent; the own message once or back in the input. */
async function expectCaughtUp(page: Page, sent: string[], own: string, outcome: 'shown' | 'failed') {
  await connecting(page).waitFor({ state: 'hidden', timeout: 40_000 })
  // Filtering drops other messages in the room but keeps repeats: for sent [A, B], a list of A, A,
  // B fails, and so does B, A.
  await expect.poll(async () => (await othersTexts(page)).filter((t) => sent.includes(t)), { timeout: 15_000 }).toEqual(sent)
  // nothing comes twice a little later either
  await page.waitForTimeout(1000)
  expect((await othersTexts(page)).filter((t) => sent.includes(t))).toEqual(sent)
  // Compared by equality and kept as a list, so a message shown twice gives two entries and fails
  // against [own].
  const mine = (await ownTexts(page)).filter((t) => t === own)
  if (outcome === 'failed') {
    expect(mine).toEqual([])
    expect(await room(page).locator('[data-test="chat-input"]').inputValue()).toBe(own)
  } else {
    expect(mine).toEqual([own])
  }
}

describe('match room across a lost connection', () => {
  it('catches up after the phone was offline', async () => {
    const fan = await otherFan()
    const phone = await openRoom()
    const { page } = phone
    const stamp = Date.now()
    await fan.call('sendMessage', textTo(group(), `上半场 ${stamp}`))
    await expect.poll(async () => (await othersTexts(page)).includes(`上半场 ${stamp}`)).toBe(true)

    await phone.context.setOffline(true)
    // Sending has to wait until the page itself has noticed the loss; before that the message
    // would test an ordinary send.
    await connecting(page).waitFor({ timeout: 20_000 })
    const own = `我掉线了 ${stamp}`
    const outcome = await sendWhileDown(page, own)
    const sent = [1, 2, 3].map((i) => `离线时第${i}条 ${stamp}`)
    // Awaited one by one, which fixes the order expected later. Only the phone's browser context
    // is offline, so the Node client can still send.
    for (const t of sent) await fan.call('sendMessage', textTo(group(), t))
    await shot(page, 'chat-offline')

    await phone.context.setOffline(false)
    await expectCaughtUp(page, sent, own, outcome)
    await shot(page, 'chat-offline-back')
    expect(phone.pageErrors).toEqual([])
  })

  it('catches up after the server restarted', async () => {
    let fan = await otherFan()
    const phone = await openRoom()
    const { page } = phone
    const stamp = Date.now()
    const before = `重启前 ${stamp}`
    await fan.call('sendMessage', textTo(group(), before))
    await expect.poll(async () => (await othersTexts(page)).includes(before)).toBe(true)

    // Read before the stop: the open page keeps its old address, so the new server must come up on
    // the same port to be found again.
    const port = Number(new URL(server.baseURL).port)
    const { adminKey } = server
    fan.close()
    // The data has to survive, because the phone's session, the match and the earlier message are
    // needed after the restart.
    await server.stop({ keepData: true })
    await connecting(page).waitFor({ timeout: 20_000 })
    const own = `服务器重启中 ${stamp}`
    const outcome = await sendWhileDown(page, own)
    await shot(page, 'chat-restart-down')

    server = await startServer({ LIVE_DEMO: '' }, { dataDir, port, adminKey })
    fan = await otherFan()
    const sent = [1, 2, 3].map((i) => `重启后第${i}条 ${stamp}`)
    for (const t of sent) await fan.call('sendMessage', textTo(group(), t))

    // `before` was already on screen when the server went down, so including it also catches
    // history being added a second time.
    await expectCaughtUp(page, [before, ...sent], own, outcome)
    await shot(page, 'chat-restart-back')
    expect(phone.pageErrors).toEqual([])
  })
})
