// The reading screens against every broken reply: none lets an error escape,
// and the broken shapes we name (a city list without letters, an article
// without its picture) read into something a screen can show.
import './support/happyDomPurify'
import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { Component } from 'vue'
import { expectSurvivesMalformedReplies } from './support/malformed'
import { mountScreen, type MountedScreen } from './support/mountScreen'
import { readCityLists, readNewsPage } from '@/api/newsRecords'
import { geolocation } from '@/platform/location'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import newsList from '@/pages/news_list/news_list.vue'
import newsDetails from '@/pages/news_details/news_details.vue'
import messageCenter from '@/pages/message_center/message_center.vue'
import notice from '@/pages/notice/notice.vue'
import integralSign from '@/bundle/pages/integral_sign/integral_sign.vue'
import signRule from '@/bundle/pages/sign_rule/sign_rule.vue'
import city from '@/bundle_b/pages/city/city.vue'

vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))

// Takes away what a screen could do on its own after a broken reply. Navigation resolves without
// moving, so a screen that tries to leave stays mounted for the checks, and the position is fixed,
// so no browser location service is needed.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined)
  vi.spyOn(nav, 'reLaunch').mockResolvedValue(undefined)
  vi.spyOn(geolocation, 'getLocation').mockResolvedValue({ latitude: 31.2, longitude: 121.5 })
})

/**
 * Test name, component, then the path and query the screen is opened with.
 */
const SCREENS: Array<[string, Component, string, Record<string, string>]> = [
  ['help centre', newsList, '/pages/news_list/news_list', { type: '0' }],
  ['article', newsDetails, '/pages/news_details/news_details', { id: '3', type: '1' }],
  ['message centre', messageCenter, '/pages/message_center/message_center', {}],
  ['notices', notice, '/pages/notice/notice', { type: '1' }],
  ['sign-in', integralSign, '/bundle/pages/integral_sign/integral_sign', {}],
  ['sign-in rules', signRule, '/bundle/pages/sign_rule/sign_rule', {}],
  ['city chooser', city, '/bundle_b/pages/city/city', {}]
]

describe('broken replies leave the reading screens standing', () => {
  it.each(SCREENS)('%s', async (_name, component, path, query) => {
    // Shared by the two callbacks: the first mounts the screen, the second unmounts it. The
    // optional call there covers a mount that failed before anything was assigned.
    let screen: MountedScreen | null = null
    await expectSurvivesMalformedReplies(
      async () => {
        const errors: unknown[] = []
        screen = await mountScreen(component, { path, query })
        // Vue passes errors from hooks, event handlers and rendering to this handler, so they are
        // gathered and checked by hand. It is set before 'show' fires, so errors in that hook are
        // counted.
        screen.wrapper.vm.$.appContext.config.errorHandler = (e) => void errors.push(e)
        await screen.fire('show')
        expect(errors).toEqual([])
        expect(screen.wrapper.exists()).toBe(true)
      },
      () => screen?.wrapper.unmount()
    )
  })
})

describe('named broken shapes', () => {
  // The group with no letter and the one with an empty letter are dropped, and the third, given as
  // 'c', comes out as 'C'. 北京 sat in a dropped group but is still among the hot cities, which are
  // read from their own list.
  it('a city list without letters lists nothing under a letter, its hot cities still', () => {
    const read = readCityLists({
      hot: [{ id: 1, name: '北京' }],
      groups: [{ list: [{ id: 1, name: '北京' }] }, { letter: '', list: [{ id: 2, name: '上海' }] }, { letter: 'c', list: [{ id: 3, name: '成都', letter: 'C' }] }]
    })
    expect(read.groups.map((g) => g.letter)).toEqual(['C'])
    expect(read.hot.map((c) => c.name)).toEqual(['北京'])
  })

  // Missing text reads as '' and the missing visit count as 0, so a template never meets
  // undefined. What the reply did carry, more included, passes through unchanged.
  it('an article without a picture keeps its text and an empty picture', () => {
    expect(readNewsPage({ list: [{ id: 4, title: '退货规则' }], more: 1 })).toEqual({
      list: [{ id: 4, title: '退货规则', intro: '', image: '', create_time: '', visit: 0 }],
      more: 1
    })
  })
})
