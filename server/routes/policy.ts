// Agreements, licence pictures and customer-service contacts: public texts
// that need no sign-in.
import type { FastifyInstance } from 'fastify'
import { accountOps, type ServiceConfig, type ServiceInfo } from '../../contract/operations'
import type { Db } from '../db'
import { readSetting } from '../db/settings'
import { PLATFORM_SERVICE, PLATFORM_SERVICE_KEY } from '../db/accountSeed'
import { fail, ok } from '../envelope'
import { defineOp } from './define'

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** A store id from a query: positive digits only, else null. */
function storeId(v: unknown): number | null {
  const s = text(v)
  return /^\d{1,9}$/.test(s) && Number(s) > 0 ? Number(s) : null
}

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
  defineOp(app, accountOps.getPolicy, (input) => {
    const s = text(input.type)
    const row = /^\d{1,3}$/.test(s)
      ? (db.prepare('SELECT title, content FROM policies WHERE type = ?').get(Number(s)) as { title: string; content: string } | undefined)
      : undefined
    return row ? ok({ title: row.title, content: row.content }) : fail('协议不存在')
  })

  defineOp(app, accountOps.getLicense, (input) => {
    const raw = text(input.id)
    // no id: the platform's own licences (stored under shop 0)
    const shop = raw === '' ? 0 : storeId(raw)
    if (shop === null) return ok({ images: [] })
    const rows = db.prepare('SELECT image FROM licenses WHERE shop_id = ? ORDER BY sort, id').all(shop) as { image: string }[]
    return ok({ images: rows.map((r) => r.image) })
  })

  defineOp(app, accountOps.getServiceInfo, (input) => {
    const raw = text(input.shop_id)
    if (raw === '') {
      const platform = { ...PLATFORM_SERVICE, ...(readSetting<Partial<ServiceConfig>>(db, PLATFORM_SERVICE_KEY) ?? {}) }
      const data: ServiceInfo = {
        image: platform.image,
        wechat: platform.wechat,
        business_time: platform.business_time,
        phone: platform.phone
      }
      return ok(data)
    }
    const id = storeId(raw)
    const store = id === null ? undefined : (db.prepare('SELECT * FROM stores WHERE id = ?').get(id) as StoreRow | undefined)
    if (!store) return fail('店铺不存在')
    const data: ServiceInfo = {
      shop: { logo: store.logo, name: store.name },
      config: { image: store.service_image, wechat: store.wechat, business_time: store.business_time, phone: store.phone }
    }
    return ok(data)
  })
}
