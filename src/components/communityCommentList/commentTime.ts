// How a comment's time reads on its entry.

/** Short times as they come; a full "YYYY-MM-DD HH:mm:ss" loses its year and seconds. */
export function commentTime(createTime: string): string {
  return createTime.length < 10 ? createTime : createTime.slice(5, 16)
}

/** The tag shown beside a writer's name: the identity's own words, trimmed. */
export function getTag(identity: string): string {
  return identity.trim()
}
