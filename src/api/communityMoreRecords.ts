// Readers of community search, topics and profile replies.
import {
  WORKS_VISIBLE,
  type CommunityHotWord,
  type CommunityProfile,
  type CommunityTopic,
  type CommunityUserCard,
  type CommunityUserWorks,
  type WorksVisible
} from '@contract/communityMore'
import { count, fields, flag, isRecord, listOf, num, text } from './decode'
import { readAuthor, readPosts } from './communityRecords'

export const readHotWords = (data: unknown): CommunityHotWord[] =>
  listOf(data, (w) => {
    if (!isRecord(w)) return null
    // Trimmed before the test, so a word made only of spaces is dropped rather than shown as a
    // blank entry.
    const word = text(w.word).trim()
    return word ? { id: num(w.id), word } : null
  })

/**
 * Serves both the topic list, where null drops the entry, and the single topic, where null reaches
 * the screen.
 */
export function readTopic(data: unknown): CommunityTopic | null {
  if (!isRecord(data)) return null
  return { id: num(data.id), name: text(data.name), intro: text(data.intro), image: text(data.image), post_count: count(data.post_count) }
}

export function readUserCard(raw: unknown): CommunityUserCard | null {
  if (!isRecord(raw)) return null
  return { id: num(raw.id), ...readAuthor(raw), signature: text(raw.signature), works: count(raw.works) }
}

const visibleOf = (v: unknown): WorksVisible => {
  // Numeric text is accepted, and a missing or unknown value ends up as `all`, so the result is
  // one of the three known settings.
  const n = num(v, 0)
  return n === WORKS_VISIBLE.followers || n === WORKS_VISIBLE.self ? n : WORKS_VISIBLE.all
}

export function readProfile(data: unknown): CommunityProfile | null {
  if (!isRecord(data)) return null
  return { ...readAuthor(data), signature: text(data.signature), background: text(data.background), works_visible: visibleOf(data.works_visible) }
}

/** Another user's page; a reply without one reads as an unknown user with no works. */
export function readUserWorks(data: unknown): CommunityUserWorks {
  const d = fields(data)
  // `fields` turns a missing user into an empty record, so `readUserCard` cannot answer null here
  // and the cast holds. Such a user has id 0, empty texts and 0 works.
  const user = readUserCard(fields(d.user)) as CommunityUserCard
  // A user card has no background, so it is read separately from the raw user.
  return {
    user: { ...user, background: text(fields(d.user).background) },
    visible: flag(d.visible),
    list: readPosts(d.list),
    more: num(d.more)
  }
}
