// Cart, checkout and payment. The owner is always the token's user. Beside
// the table's operations stand the simulated online gateway's page (what a
// payer sees at the provider) and its signed callback.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { fenToYuan } from '../../contract/money'
import { ID_MAX } from '../../contract/operations'
import { int, obj, oneOf } from '../../contract/schema'
import { ORDER_STATUS, shopOrderOps } from '../../contract/shopOrder'
import { safeEqual } from '../auth'
import { fail, ok } from '../envelope'
import { defineOp, defineRoute } from './define'
import type { Cart } from '../shop/cart'
import type { Orders } from '../shop/order'
import { GATEWAY_PATH, type GatewayNotice, type Payments } from '../shop/pay'
import type { TopUpGateway } from '../wallet/gateway'

/**
 * Binds cart, checkout and payment operations to their services, then serves the simulated gateway
 * as HTML pages. A gateway visit is known by its token: GET shows the payment form or how the
 * visit ended, and POST cancels or confirms it. Confirming yields a signed notice that goes
 * through the same `notify` as the outside callback, so both ways settle a payment by one path.
 * The gateway routes ask `topUps` about the token first and fall back to `payments`. With an admin
 * key, a further scoped route moves orders to shipped or done.
 */
export interface ShopOrderDeps {
  cart: Cart
  orders: Orders
  payments: Payments
  adminKey?: string
  /** the gateway's visits that pay a top-up instead of a trade */
  topUps?: TopUpGateway
}

/** Admin: ship (`{ id, action: 'ship' }`) or complete (`'done'`) an order. */
export const ADMIN_ORDER_PATH = '/api/admin/shop/order'
const ADMIN_ORDER_INPUT = obj({ id: int({ min: 1, max: ID_MAX }), action: oneOf(['ship', 'done'] as const) }, { required: ['id', 'action'] })

export function shopOrderRoutes(app: FastifyInstance, { cart, orders, payments, adminKey, topUps }: ShopOrderDeps): void {
  defineOp(app, shopOrderOps.addCart, ({ item_id, goods_num }, { user }) => cart.add(user.id, item_id, goods_num))
  defineOp(app, shopOrderOps.cartList, (_input, { user }) => ok(cart.list(user.id)))
  defineOp(app, shopOrderOps.changeCartNum, ({ cart_id, goods_num }, { user }) => cart.changeNum(user.id, cart_id, goods_num))
  defineOp(app, shopOrderOps.selectCart, ({ type, id, selected }, { user }) => cart.select(user.id, type, id, selected))
  defineOp(app, shopOrderOps.delCart, ({ cart_id }, { user }) => cart.remove(user.id, cart_id))
  defineOp(app, shopOrderOps.settlement, (input, { user }) => orders.settlement(user.id, input))
  defineOp(app, shopOrderOps.placeOrder, (input, { user }) => orders.place(user.id, input))
  defineOp(app, shopOrderOps.payInfo, ({ trade_id }, { user }) => payments.info(user.id, trade_id))
  defineOp(app, shopOrderOps.prepay, ({ trade_id, pay_way }, { user }) => payments.prepay(user.id, trade_id, pay_way))
  defineOp(app, shopOrderOps.payResult, ({ trade_id }, { user }) => payments.result(user.id, trade_id))

  app.register(async (gateway) => {
    // the gateway page posts a plain form
    gateway.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
      // `done` is the parser's callback here, not the page helper below. The body becomes a plain
      // object of strings, in which a repeated field keeps its last value.
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })

    gateway.get(GATEWAY_PATH, async (req, reply) => {
      const token = tokenOf((req.query as Record<string, unknown>).token)
      // With no `topUps` given, or no top-up under this token, the result is undefined and the
      // lookup goes on to trades.
      const topUp = token ? topUps?.visit(token) : undefined
      if (token && topUp) {
        // Paid is tested before `status`, so a paid visit shows success whatever its status; an
        // unpaid one gets the form only at status 0.
        if (topUp.paid) return page(reply, '支付成功', `<p>付款已完成，请返回应用查看。</p>${topUpBack(topUp.rechargeId)}`)
        if (topUp.status !== 0) return page(reply, '支付已结束', `<p>本次支付已取消或已过期。</p>${topUpBack(topUp.rechargeId)}`)
        return payForm(reply, token, topUp.sn, topUp.amountFen)
      }
      const visit = token ? payments.session(token) : undefined
      if (!token || !visit) return page(reply, '支付链接无效', '<p>该支付链接不存在或已失效。</p>', 404)
      const t = visit.trade
      if (t.status === 1) return done(reply, t.id)
      // Trade and visit are both checked: the trade may be closed while the visit is still at 0,
      // or the visit ended while the trade is unpaid.
      if (t.status === 4 || visit.status !== 0) return page(reply, '支付已结束', `<p>订单已关闭或本次支付已取消。</p>${back(t.id)}`)
      return payForm(reply, token, t.trade_sn, t.total_amount)
    })

    gateway.post(GATEWAY_PATH, async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      const token = tokenOf(body.token)
      const topUp = token ? topUps?.visit(token) : undefined
      if (token && topUps && topUp) {
        if (body.action === 'cancel') {
          topUps.cancelVisit(token)
          return page(reply, '已取消支付', `<p>本次支付已取消。</p>${topUpBack(topUp.rechargeId)}`)
        }
        const notice = topUps.confirmVisit(token)
        // No notice means this visit was not confirmed now. Pressing pay again on a visit already
        // paid still ends on the success page, through the `paid` mark read above.
        const outcome = notice ? topUps.notify(notice) : topUp.paid ? 'paid' : 'refused'
        if (outcome === 'paid') return page(reply, '支付成功', `<p>付款已完成，请返回应用查看。</p>${topUpBack(topUp.rechargeId)}`)
        return page(reply, '支付失败', `<p>本次支付已结束，未扣款。</p>${topUpBack(topUp.rechargeId)}`)
      }
      const visit = token ? payments.session(token) : undefined
      if (!token || !visit) return page(reply, '支付链接无效', '<p>该支付链接不存在或已失效。</p>', 404)
      // Anything other than `cancel` goes on to payment, including a post without an action.
      if (body.action === 'cancel') {
        payments.cancelVisit(token)
        return page(reply, '已取消支付', `<p>本次支付已取消。</p>${back(visit.trade.id)}`)
      }
      // the provider's side: it tells the shop through its signed callback
      const notice = payments.confirmVisit(token)
      // As for top-ups, a missing notice falls back on the trade looked up before confirming:
      // status 1 counts as paid, the rest as closed.
      const outcome = notice ? payments.notify(notice) : visit.trade.status === 1 ? 'paid' : 'closed'
      if (outcome === 'paid') return done(reply, visit.trade.id)
      return page(reply, '支付失败', `<p>订单已关闭，未扣款。</p>${back(visit.trade.id)}`)
    })

    // the callback itself, as a provider calls it from outside
    gateway.post('/api/pay/notify', async (req) => {
      const b = (req.body ?? {}) as Partial<Record<keyof GatewayNotice, unknown>>
      // `amount` has to be a JSON number. The form parser yields strings, so a notice posted as a
      // form is turned away here, before `notify` is reached.
      if (typeof b.token !== 'string' || typeof b.trade_sn !== 'string' || typeof b.amount !== 'number' || typeof b.sign !== 'string') return fail('参数错误')
      const notice = { token: b.token, trade_sn: b.trade_sn, amount: b.amount, sign: b.sign }
      const outcome = topUps?.visit(b.token) ? topUps.notify(notice) : payments.notify(notice)
      // Only `refused` becomes a failure; any other outcome is acknowledged, with its word in
      // `result`.
      return outcome === 'refused' ? fail('签名或订单不符') : ok({ result: outcome })
    })
  })

  if (!adminKey) return
  // as the other admin actions: a wrong key answers as if the path did not exist
  app.register(async (admin) => {
    admin.addHook('onRequest', async (req, reply) => {
      const given = req.headers['x-admin-key']
      if (typeof given !== 'string' || !safeEqual(given, adminKey)) return reply.code(404).send(fail('接口不存在'))
    })
    // The input admits just two actions, so whatever is not `ship` here is `done`.
    defineRoute(admin, { method: 'POST', url: ADMIN_ORDER_PATH, auth: 'open', input: ADMIN_ORDER_INPUT }, ({ id, action }) =>
      orders.move(id, action === 'ship' ? ORDER_STATUS.shipped : ORDER_STATUS.done)
    )
  })
}

/**
 * Exactly 48 lowercase hex digits, or null. This also rules out the array a repeated query field
 * gives, and it is why `payForm` can put the token into an attribute unescaped.
 */
const tokenOf = (v: unknown): string | null => (typeof v === 'string' && /^[0-9a-f]{48}$/.test(v) ? v : null)

/**
 * Replaces the five characters with meaning in HTML by numeric entities, so an ampersand, code 38,
 * comes out as `&#38;`.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const back = (tradeId: number) => `<a class="back" href="/pages/payment/payment?trade_id=${tradeId}">返回商户</a>`

const topUpBack = (rechargeId: number) => `<a class="back" href="/bundle/pages/user_payment/user_payment?id=${rechargeId}">返回商户</a>`

/**
 * One form with two submit buttons: the one pressed sends its value as `action`, and the hidden
 * token carries the visit over to the POST route.
 */
function payForm(reply: FastifyReply, token: string, sn: string, amountFen: number) {
  return page(
    reply,
    '模拟支付',
    `<p class="sn">交易单号 ${escape(sn)}</p>
    <p class="amount">￥${fenToYuan(amountFen)}</p>
    <form method="post" action="${GATEWAY_PATH}">
      <input type="hidden" name="token" value="${token}">
      <button class="pay" type="submit" name="action" value="pay">确认支付</button>
      <button class="cancel" type="submit" name="action" value="cancel">取消支付</button>
    </form>`
  )
}

function done(reply: FastifyReply, tradeId: number) {
  return page(reply, '支付成功', `<p>付款已完成，请返回应用查看。</p><a class="back" href="/pages/pay_result/pay_result?trade_id=${tradeId}">返回商户</a>`)
}

const STYLE = `body{margin:0;font-family:sans-serif;background:#f4f5f7;color:#222;text-align:center}
header{background:#1677ff;color:#fff;padding:18px;font-size:18px}
main{padding:32px 20px}.amount{font-size:36px;font-weight:bold;margin:12px 0 28px}.sn{color:#666;font-size:14px}
button,.back{display:block;width:100%;box-sizing:border-box;margin:12px 0;padding:14px;border:0;border-radius:8px;font-size:17px;text-decoration:none}
.pay{background:#1677ff;color:#fff}.cancel{background:#e5e6eb;color:#333}.back{background:#1677ff;color:#fff}`

/**
 * `title` and `body` go into the HTML as given, so a caller must escape data first, as `payForm`
 * does with `sn`. `no-store` keeps caches from showing a payment state that has since changed.
 */
function page(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${STYLE}</style></head><body><header>模拟支付网关</header><main><h2>${title}</h2>${body}</main></body></html>`
    )
}
