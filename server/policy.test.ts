// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { accountOps } from '../contract/operations'
import { callOp, testApp } from './testSupport'

const apps: FastifyInstance[] = []
async function open() {
  const app = await testApp()
  apps.push(app)
  return app
}
afterEach(async () => {
  // splice(0) empties the array as it hands the apps over, so an app is closed once and the next
  // test starts with an empty list.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

describe('agreements', () => {
  // Type 2 is absent from the table: no agreement has that number, and the next test expects it to
  // be refused.
  it.each([
    [0, '服务协议'],
    [1, '隐私政策'],
    [3, '商城服务协议'],
    [4, '用户注销协议']
  ])('type %i is "%s" with HTML content, no script', async (type, title) => {
    const app = await open()
    const res = await callOp(app, accountOps.getPolicy, { type })
    expect(res.code).toBe(1)
    expect(res.data.title).toBe(title)
    expect(res.data.content).toMatch(/^<p>/)
    // The second alternative matches inline event handlers such as `onclick=`, so markup that runs
    // script without a script tag fails too.
    expect(res.data.content).not.toMatch(/<script|on\w+=/i)
  })

  // '1 OR 1=1' must not be read as type 1, nor a blank as type 0; both of those exist.
  it.each([[2], ['1 OR 1=1'], ['']])('type %j is refused', async (type) => {
    const app = await open()
    expect(await callOp(app, accountOps.getPolicy, { type })).toEqual({ code: 0, msg: '协议不存在', data: null })
  })
})

describe('licences', () => {
  // A missing or blank id means both images. An id that matches nothing, 0 and text included,
  // still answers code 1, with an empty list.
  it.each([
    [{}, ['/static/images/license_1.png', '/static/images/license_2.png']],
    [{ id: '' }, ['/static/images/license_1.png', '/static/images/license_2.png']],
    [{ id: 1 }, ['/static/images/license_1.png']],
    [{ id: 999 }, []],
    [{ id: 'abc' }, []],
    [{ id: 0 }, []]
  ])('%j → %j', async (params, images) => {
    const app = await open()
    expect(await callOp(app, accountOps.getLicense, params)).toMatchObject({ code: 1, data: { images } })
  })
})

describe('customer service', () => {
  it('without shop_id answers the platform record', async () => {
    const app = await open()
    expect((await callOp(app, accountOps.getServiceInfo)).data).toEqual({
      image: '/static/images/service_qr.png',
      wechat: 'Vantoro_kefu',
      business_time: '09:00-21:00',
      phone: '400-820-2026'
    })
  })

  it('with a store id answers its shop and config', async () => {
    const app = await open()
    const res = await callOp(app, accountOps.getServiceInfo, { shop_id: '1' })
    expect(res.data).toMatchObject({ shop: { name: 'Vantoro 官方球迷店', logo: expect.stringMatching(/^\/static\//) }, config: { wechat: 'Vantoro_store' } })
    // Checking the exact keys keeps any further store field from reaching the client unnoticed;
    // sorting makes their order irrelevant.
    expect(Object.keys((res.data as { config: object }).config).sort()).toEqual(['business_time', 'image', 'phone', 'wechat'])
  })

  // Malformed ids get the same reply as a well-formed id that no store has.
  it.each([['999999'], ['x'], ['-1']])('an unknown store %j is refused', async (shop_id) => {
    const app = await open()
    expect(await callOp(app, accountOps.getServiceInfo, { shop_id })).toEqual({ code: 0, msg: '店铺不存在', data: null })
  })
})
