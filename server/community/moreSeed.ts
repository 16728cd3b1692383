// Topics over the seeded community's posts, the hot words under the search
// box, and signatures for the seeded authors. A topic takes the approved
// posts whose title or text speaks of it.
import type Database from 'better-sqlite3'

interface TopicSeed {
  name: string
  intro: string
  image: string
  /** a post joins the topic when its title or text holds one of these */
  words: string[]
}

export const SEED_TOPICS: TopicSeed[] = [
  { name: '绝杀时刻', intro: '最后几秒的那一投，你在现场还是在屏幕前？', image: '/static/community/post_2.webp', words: ['绝杀', '加时', '最后十秒', '现场'] },
  { name: '训练打卡', intro: '每天进步一点点，晒出你的训练日常', image: '/static/community/post_5.webp', words: ['练习', '热身', '运球', '滑步', '卡位', '跑动', '绳梯'] },
  { name: '装备测评', intro: '球鞋、护具、篮球，上脚上手的真实体验', image: '/static/community/post_1.webp', words: ['鞋', '护踝', '护膝', '耐磨球', '装备', '球衣'] },
  { name: '赛季观察', intro: '排名、轮换、新秀与老将，聊聊这个赛季', image: '/static/community/post_7.webp', words: ['排名', '轮换', '新秀', '赛程', '续约', '全明星', '分区决赛', '命中率', '盖帽'] }
]

export const SEED_HOT_WORDS = ['绝杀', '三分', '球鞋', '新秀', '全明星', '运球', '护膝', '季后赛']

const SIGNATURES: Record<string, string> = {
  VT2026A1: '看球二十年，紫金信仰不变',
  VT2026B2: '战术板上见真章',
  VT2026C3: '用节奏点燃全场'
}

export function seedCommunityMore(db: Database.Database, now = Date.now()): void {
  const topic = db.prepare('INSERT INTO community_topics (name, intro, image, sort, created_at) VALUES (?, ?, ?, ?, ?)')
  const posts = db.prepare<[], { id: number; title: string; content: string }>(
    'SELECT id, title, content FROM community_posts WHERE topic_id IS NULL ORDER BY id'
  )
  const join = db.prepare('UPDATE community_posts SET topic_id = ? WHERE id = ? AND topic_id IS NULL')
  SEED_TOPICS.forEach((t, i) => {
    const id = Number(topic.run(t.name, t.intro, t.image, i, now).lastInsertRowid)
    for (const p of posts.all()) if (t.words.some((w) => p.title.includes(w) || p.content.includes(w))) join.run(id, p.id)
  })
  const word = db.prepare('INSERT OR IGNORE INTO community_hot_words (word, sort) VALUES (?, ?)')
  SEED_HOT_WORDS.forEach((w, i) => word.run(w, i))
  const profile = db.prepare(
    `INSERT OR IGNORE INTO community_profiles (user_id, signature, updated_at) SELECT id, ?, ? FROM users WHERE sn = ?`
  )
  for (const [sn, signature] of Object.entries(SIGNATURES)) profile.run(signature, now, sn)
}
