/*
 * Checks that the loading cover and its spinner exist while show is true and that the cover leaves
 * the page once show turns false, with Vue's transition left unstubbed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadingView from './loadingView.vue'

describe('loadingView', () => {
  it('covers the screen while shown and goes when show turns false', async () => {
    const wrapper = mount(LoadingView, { props: { show: true }, global: { stubs: { transition: false } } })
    expect(wrapper.find('.loading-view .van-loading').exists()).toBe(true)
    await wrapper.setProps({ show: false })
    expect(wrapper.find('.loading-view').exists()).toBe(false)
  })
})
