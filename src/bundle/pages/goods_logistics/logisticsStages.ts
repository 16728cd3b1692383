// The tracking timeline, newest stage at the top. A stage's icon is grey
// once the next newer stage has a title, else green.
import type { Logistics } from '@/api/shopAfterRecords'

export type StageKind = 'take' | 'finish' | 'delivery' | 'dot' | 'shipment' | 'buy'
export interface TimelineStage {
  kind: StageKind
  /** green (current) or grey (passed) */
  active: boolean
  lines: string[]
}

export function timeline(r: Logistics): TimelineStage[] {
  const out: TimelineStage[] = []
  if (r.take.contacts) out.push({ kind: 'take', active: !!r.finish.tips, lines: [`${r.take.contacts} ${r.take.mobile}`, r.take.address] })
  if (r.finish.tips) out.push({ kind: 'finish', active: true, lines: [r.finish.title, r.finish.tips, r.finish.time].filter(Boolean) })
  const [first, ...rest] = r.delivery.traces
  if (first) {
    out.push({ kind: 'delivery', active: !r.finish.title, lines: [r.delivery.title, ...first.filter(Boolean)].filter(Boolean) })
    for (const t of rest) out.push({ kind: 'dot', active: false, lines: t.filter(Boolean) })
  }
  if (r.shipment.tips) out.push({ kind: 'shipment', active: !r.delivery.title, lines: [r.shipment.title, r.shipment.tips, r.shipment.time].filter(Boolean) })
  if (r.buy.tips) out.push({ kind: 'buy', active: !r.shipment.title, lines: [r.buy.title, r.buy.tips, r.buy.time].filter(Boolean) })
  return out
}
