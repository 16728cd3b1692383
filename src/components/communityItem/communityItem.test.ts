/*
 * Checks how a community card and its header turn a post record into what is seen and which events
 * the card emits. Card cases pass the raw record through readPost before mounting, so they cover
 * the reader and the component together, including loosely typed and broken records. The header
 * case mounts communityTop directly with a ready-made record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import communityItem from './communityItem.vue'
import communityTop from '@/components/communityTop/communityTop.vue'
import { readPost } from '@/api/communityRecords'

let wrapper: VueWrapper | null = null

/** A card for a post as it arrives: read off the reply first, as every host does. */
function card(raw: unknown, slot?: string) {
  // Kept in the shared variable so that afterEach can unmount it.
  wrapper = mount(communityItem, {
    props: { datas: readPost(raw) },
    slots: slot ? { default: () => h('span', { 'data-test': 'host-slot' }, slot) } : undefined
  })
  return wrapper
}

const likeIcon = (w: VueWrapper) => w.get('[data-test="like-icon"]')
/**
 * The icon's data-icon attribute tells the two states apart, so the cases need not compare
 * pictures.
 */
const isFilled = (w: VueWrapper) => likeIcon(w).attributes('data-icon') === 'liked'

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * A complete post that the cases spread and override one field at a time, so a failure points at
 * that field.
 */
const POST = {
  id: 5,
  title: '今晚湖人稳了',
  content: '三分手感火热',
  nickname: '球迷小王',
  avatar: 'a.png',
  identity: '篮球爱好者',
  create_time: '2小时前',
  comment: 12,
  like: 30,
  is_like: 0,
  status: 1
}

describe('communityItem', () => {
  it('shows the first three of five pictures, in order', () => {
    const images = ['1', '2', '3', '4', '5'].map((n) => ({ image: `p${n}.png` }))
    const w = card({ ...POST, images })
    expect(w.findAll('[data-test="picture"]').map((i) => i.attributes('src'))).toEqual(['p1.png', 'p2.png', 'p3.png'])
    expect(w.get('[data-test="picture"]').attributes('loading')).toBe('lazy')
  })

  it('prints the post as text', () => {
    // Markup in a post has to appear as literal characters: no img element may arise inside the
    // content, and the tag's source must be readable in the text.
    const w = card({ ...POST, content: '<img src=x onerror=alert(1)>' })
    expect(w.find('.community-item__content img').exists()).toBe(false)
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
    expect(w.text()).toContain('今晚湖人稳了')
    expect(w.get('[data-test="comment"]').text()).toBe('12')
    expect(w.get('[data-test="like-count"]').text()).toBe('30')
  })

  it.each([
    [0, '审核中', '#ff9500'],
    [1, '已通过', '#27d341'],
    [2, '已拒绝', '#ff3737']
  ])('review state %i reads "%s"', (status, label, color) => {
    const review = card({ ...POST, status }).get('[data-test="review"]')
    expect(review.text()).toBe(label)
    // Lowercased so that the letter case of a hex colour does not matter.
    expect(review.attributes('style')?.toLowerCase()).toContain(color)
  })

  // A number outside 0 to 2 and an absent status both leave the label out instead of falling back
  // to one of the three.
  it.each([[3], [undefined]])('shows no review state for status %j', (status) => {
    expect(card({ ...POST, status }).find('[data-test="review"]').exists()).toBe(false)
  })

  it('without create_time hides the time column and with it the review state', () => {
    // Destructuring removes the key altogether. Status 2 would otherwise read "已拒绝", so its
    // absence shows that the label depends on the time column.
    const { create_time: _, ...rest } = POST
    const w = card({ ...rest, status: 2 })
    expect(w.find('[data-test="time-column"]').exists()).toBe(false)
    expect(w.find('[data-test="review"]').exists()).toBe(false)
    expect(w.get('[data-test="nickname"]').text()).toBe('球迷小王')
  })

  it.each([
    ['number 1', 1, true],
    ['number 0', 0, false],
    ['missing', undefined, false]
  ])('like icon for is_like %s', (_name, is_like, filled) => {
    const w = card({ ...POST, is_like })
    expect(isFilled(w)).toBe(filled)
    expect(w.get('[data-test="like"]').classes('community-item__like--on')).toBe(filled)
  })

  it('a post whose is_like and review state came as the text "1" shows them as the number 1', () => {
    // Both fields arrive as strings here; the card is expected to look the same as for the number
    // 1.
    const w = card({ ...POST, is_like: '1', status: '1' })
    expect(isFilled(w)).toBe(true)
    expect(w.get('[data-test="review"]').text()).toBe('已通过')
  })

  it('a tap on the like control reports a like and never opens the post', async () => {
    const w = card(POST)
    await w.get('[data-test="like"]').trigger('click')
    expect(w.emitted('handleLike')).toHaveLength(1)
    // The like control sits on a card that opens on a tap, so its click must not reach the card's
    // own handler. The tap on the title then shows that the card does open, and that this adds no
    // second like.
    expect(w.emitted('toDetail')).toBeUndefined()
    await w.get('.community-item__title').trigger('click')
    expect(w.emitted('toDetail')).toHaveLength(1)
    expect(w.emitted('handleLike')).toHaveLength(1)
  })

  it('puts the host slot in the footer and survives an empty or broken record', () => {
    expect(card(POST, '拒绝原因').get('.community-item__footer [data-test="host-slot"]').text()).toBe('拒绝原因')
    // An empty object, null, and a record whose fields have the wrong types. A like of 'n' must
    // read 0, and images given as a string must yield no pictures, not one per character.
    for (const datas of [{}, null, { images: 'x', like: 'n', title: 3, user: 1 }]) {
      const w = card(datas)
      expect(w.get('[data-test="like-count"]').text()).toBe('0')
      expect(w.findAll('[data-test="picture"]')).toHaveLength(0)
    }
  })
})

describe('communityTop', () => {
  it('shows the slot above the time and the identity as a tag', () => {
    const w = mount(communityTop, {
      props: { datas: { nickname: '阿杜', identity: 'MC', create_time: '05-01 10:00', avatar: '' } },
      slots: { default: () => h('i', { 'data-test': 's' }, '已通过') }
    })
    expect(w.get('[data-test="identity"]').text()).toBe('MC')
    const column = w.get('[data-test="time-column"]')
    expect(column.get('[data-test="s"]').text()).toBe('已通过')
    // Both texts share one column, so a smaller index in its text means that the slot comes first.
    expect(column.text().indexOf('已通过')).toBeLessThan(column.text().indexOf('05-01 10:00'))
    // The empty avatar in the record is replaced by the default picture.
    expect(w.get('img').attributes('src')).toBe('/static/images/default_avatar.webp')
    w.unmount()
  })
})
