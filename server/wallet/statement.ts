// Statement lines of the ledger: what each source reads as to the user, and
// the amount as the statements print it (yuan text for money).
import type { BillEntry } from '../../contract/wallet'
import { fenToYuan } from '../../contract/money'
import { SOURCE, type Entry } from '../ledger'
import { formatChina } from '../time'

/** Ledger sources of the wallet. */
export const WALLET_SOURCE = {
  /** a paid top-up: its money, and the growth it grants (ref: the top-up's number) */
  recharge: 'recharge'
} as const

/** By asset, then source. A source of another family without a caption here reads by its sign. */
const CAPTIONS: Record<Entry['asset'], Record<string, string>> = {
  money: {
    [SOURCE.opening]: '账户余额结转',
    [SOURCE.grant]: '系统赠送',
    [WALLET_SOURCE.recharge]: '用户充值',
    // the shop's checkout and refunds
    [SOURCE.shopPay]: '商城下单',
    shop_refund: '订单退款'
  },
  points: {
    [SOURCE.opening]: '积分结转',
    [SOURCE.grant]: '注册赠送',
    [SOURCE.sign]: '每日签到',
    [SOURCE.forecast]: '参与预测消耗',
    [SOURCE.forecastPrize]: '预测猜中奖励'
  },
  growth: {
    [SOURCE.opening]: '成长值结转',
    [SOURCE.grant]: '注册赠送',
    [WALLET_SOURCE.recharge]: '充值赠送成长值'
  }
}

export function captionOf(e: Pick<Entry, 'asset' | 'source' | 'amount'>): string {
  return CAPTIONS[e.asset]?.[e.source] ?? (e.amount > 0 ? '收入' : '支出')
}

export function toBillEntry(e: Entry): BillEntry {
  const abs = Math.abs(e.amount)
  const amount = e.asset === 'money' ? fenToYuan(abs) : String(abs)
  const income = e.amount > 0
  const time = formatChina(e.created_at)
  return {
    id: e.id,
    source_type: captionOf(e),
    change_amount: amount,
    change_amount_format: `${income ? '+' : '-'}${amount}`,
    change_type: income ? 1 : 2,
    create_time: time,
    create_time_format: time
  }
}

/** `getAccountLog`'s source numbers. */
export const ASSET_OF_SOURCE: Record<number, Entry['asset']> = { 1: 'money', 2: 'points', 3: 'growth' }
