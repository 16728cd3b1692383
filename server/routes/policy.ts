// Agreements, licence pictures and customer-service contacts: public texts
// that need no sign-in.
import type { FastifyInstance } from 'fastify'
import { accountOps, REFUSAL, type PolicyInfo, type ServiceConfig, type ServiceInfo } from '../../contract/operations'
import type { Db } from '../db'
import { readSetting } from '../db/settings'
import { PLATFORM_SERVICE, PLATFORM_SERVICE_KEY } from '../db/accountSeed'
import { fail, ok } from '../envelope'
import { defineOp } from './define'

/**
 * Answers public requests for agreement texts, licence pictures and customer-service contacts
 * straight from the database. Licences and contacts work at two levels: without an id they
 * describe the platform, with one they describe a single store. The contact reply also changes
 * shape between the two, flat for the platform and split into shop and config for a store.
 */
interface StoreRow {
  id: number
  name: string
  logo: string
  service_image: string
  wechat: string
  business_time: string
  phone: string
}

export function policyRoutes(app: FastifyInstance, db: Db): void {
  defineOp(app, accountOps.getPolicy, ({ type }) => {
    const row = db.prepare<[number], PolicyInfo>('SELECT title, content FROM policies WHERE type = ?').get(type)
    return row ? ok({ title: row.title, content: row.content }) : fail(REFUSAL.policy)
  })

  defineOp(app, accountOps.getLicense, ({ id }) => {
    // no id: the platform's own licences (stored under shop 0); an id of no store has none
    const shop = id === undefined || id === '' ? 0 : typeof id === 'number' && id > 0 ? id : null
    // An id that is neither absent nor a positive number gives an empty list rather than a
    // refusal: 7 reads shop 7, while -3 ends here.
    if (shop === null) return ok({ images: [] })
    // pluck makes each row the bare image value instead of an object. The id breaks ties between
    // equal sort values, which keeps the order stable.
    return ok({ images: db.prepare<[number], string>('SELECT image FROM licenses WHERE shop_id = ? ORDER BY sort, id').pluck().all(shop) })
  })

  defineOp(app, accountOps.getServiceInfo, ({ shop_id: id }) => {
    if (id === undefined || id === '') {
      // Saved settings are spread over the built-in defaults, so a partial setting overrides only
      // the fields it holds. With just a phone saved, the other contacts keep their default
      // values.
      const platform = { ...PLATFORM_SERVICE, ...(readSetting<Partial<ServiceConfig>>(db, PLATFORM_SERVICE_KEY) ?? {}) }
      const data: ServiceInfo = {
        image: platform.image,
        wechat: platform.wechat,
        business_time: platform.business_time,
        phone: platform.phone
      }
      return ok(data)
    }
    const store = db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE id = ?').get(id)
    if (!store) return fail(REFUSAL.store)
    const data: ServiceInfo = {
      shop: { logo: store.logo, name: store.name },
      config: { image: store.service_image, wechat: store.wechat, business_time: store.business_time, phone: store.phone }
    }
    return ok(data)
  })
}
