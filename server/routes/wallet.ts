// Wallet family: top-ups and their records, the account statement by tab,
// the membership levels. The owner is the token's user.
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import { WALLET_MSG, walletOps } from '../../contract/wallet'
import { fail, ok } from '../envelope'
import { morePage } from '../paging'
import { statement } from '../ledger'
import { defineOp } from './define'
import type { Recharges } from '../wallet/recharge'
import { GROWTH_PER_YUAN } from '../wallet/recharge'
import { toBillEntry } from '../wallet/statement'
import { growthRule, levelCards, levels, memberOf } from '../wallet/levels'

/**
 * Registers the signed-in user's wallet endpoints, and every lookup in them is keyed by the user
 * id from the handler's context, not by anything in the input. Top-ups go through the recharges
 * object it is given, while the bill and the levels are read from the database. Both lists share
 * morePage, which hands the limit and offset to a callback.
 */
export function walletRoutes(app: FastifyInstance, { db, recharges }: { db: Database.Database; recharges: Recharges }): void {
  defineOp(app, walletOps.rechargeTemplate, (_input, { user }) => ok(recharges.template(user.id)))
  // An empty template_id is passed on as undefined. The result goes back without ok(), so place
  // itself has to return the whole envelope.
  defineOp(app, walletOps.recharge, (input, { user }) =>
    recharges.place(user.id, { key: input.key, money: input.money, template_id: input.template_id === '' ? undefined : input.template_id })
  )
  defineOp(app, walletOps.rechargeDetail, ({ id }, { user }) => {
    const found = recharges.detail(user.id, id)
    return found ? ok(found) : fail(WALLET_MSG.noOrder)
  })
  defineOp(app, walletOps.rechargeRecord, ({ page_no, page_size }, { user }) =>
    ok(morePage(page_no, page_size, (limit, offset) => recharges.records(user.id, limit, offset), (r) => r))
  )
  defineOp(app, walletOps.getUserBill, ({ page_no, page_size, type }, { user }) => {
    // Type 1 gives sign 1, type 2 gives -1, and anything else gives 0.
    const sign = type === 1 ? 1 : type === 2 ? -1 : 0
    return ok(morePage(page_no, page_size, (limit, offset) => statement(db, user.id, 'money', limit, offset, sign), toBillEntry))
  })
  defineOp(app, walletOps.getLevelList, (_input, { user }) => {
    // One read of the levels feeds both the cards and the growth rule.
    const list = levels(db)
    const member = memberOf(db, user.id)
    const { cards, currentIndex } = levelCards(list, member.growth)
    return ok({
      user: { avatar: user.avatar, nickname: user.nickname, level_name: member.level_name, growth: member.growth },
      level: cards,
      growth_rule: growthRule(list, GROWTH_PER_YUAN),
      current_index: currentIndex
    })
  })
}
