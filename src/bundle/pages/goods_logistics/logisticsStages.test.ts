/*
 * Builds raw tracking bodies, reads them with readLogistics and checks the stages that timeline
 * makes of them. The cases compare each stage's kind, its place from newest to oldest and whether
 * its icon is green, and two also check the text lines.
 */
import { describe, expect, it } from 'vitest'
import { readLogistics } from '@/api/shopAfterRecords'
import { timeline } from './logisticsStages'

/**
 * An empty title empties the tips and the time too. timeline tests the tips before it adds one of
 * these stages, so such a stage is left out.
 */
const stage = (title: string) => ({ title, tips: title ? `${title}说明` : '', time: title ? '2026-06-01 12:00:00' : '' })
/**
 * The delivery gets a title only when there are traces, and that title is what turns the shipment
 * stage grey. Without traces the shipment stays green.
 */
const record = (o: { finish?: string; traces?: string[][]; take?: boolean }) =>
  readLogistics({
    order: { count: 1 },
    take: o.take === false ? {} : { contacts: '张三', mobile: '138', address: '建国路1号' },
    finish: stage(o.finish ?? ''),
    shipment: stage('已发货'),
    buy: stage('已下单'),
    delivery: { title: o.traces?.length ? '运输中' : '', traces: o.traces ?? [] }
  })!

describe('the tracking timeline', () => {
  it('with a finish and three trace entries: tick green, the first trace grey, then two dots, and the older stages grey', () => {
    // Three traces give one delivery stage and two dots. The finish title turns the delivery grey,
    // while the finish tips turn the receiver green.
    const t = timeline(record({ finish: '已签收', traces: [['c', 'x3', 't3'], ['b', 'x2', 't2'], ['a', 'x1', 't1']] }))
    expect(t.map((s) => [s.kind, s.active])).toEqual([
      ['take', true],
      ['finish', true],
      ['delivery', false],
      ['dot', false],
      ['dot', false],
      ['shipment', false],
      ['buy', false]
    ])
    expect(t[2].lines).toEqual(['运输中', 'c', 'x3', 't3'])
  })

  it('under way: the receiver grey, the newest trace green', () => {
    const t = timeline(record({ traces: [['a', '', 't1']] }))
    expect(t.map((s) => [s.kind, s.active])).toEqual([
      ['take', false],
      ['delivery', true],
      ['shipment', false],
      ['buy', false]
    ])
    // an empty line of an entry is left out
    expect(t[1].lines).toEqual(['运输中', 'a', 't1'])
  })

  it('just shipped: the shipment green; a record without delivery or receiver still draws', () => {
    expect(timeline(record({ take: false })).map((s) => [s.kind, s.active])).toEqual([
      ['shipment', true],
      ['buy', false]
    ])
    // With no traces, shipment or receiver in the body, the reader has to fill in empty values,
    // since timeline reads those fields without checking that they exist.
    const bare = readLogistics({ order: {}, buy: stage('已下单') })!
    expect(bare.delivery.traces).toEqual([])
    expect(timeline(bare).map((s) => s.kind)).toEqual(['buy'])
  })
})
