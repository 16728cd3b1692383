// First-start community: categories, a few more fans, their posts, and the
// comments, replies and likes on them. What the posts talk about fits the
// season's phase: mid-season talk while it is under way, playoff talk in
// the playoffs.
import type Database from 'better-sqlite3'
import { DEMO_USERS } from '../db/seed'
import { createUser, findUserBySn } from '../db/users'

export type SeedPhase = 'regular' | 'playoffs'

export const COMMUNITY_CATES: { id: number; name: string }[] = [
  { id: 1, name: '赛事讨论' },
  { id: 2, name: '球星动态' },
  { id: 3, name: '装备晒单' },
  { id: 4, name: '训练心得' }
]

/** Fans who only post; they have no password, so nobody signs in as them. Each has an avatar of the same key. */
export const COMMUNITY_FANS: { key: string; nickname: string; identity: number }[] = [
  { key: 'rain', nickname: '三分雨夜', identity: 1 },
  { key: 'zhou', nickname: '篮球少年小周', identity: 1 },
  { key: 'coach', nickname: '李教练带你练', identity: 2 },
  { key: 'mc', nickname: '街球MC大飞', identity: 3 },
  { key: 'shoes', nickname: '球鞋收藏家', identity: 1 },
  { key: 'rim', nickname: '护框之王', identity: 1 }
]

// the list's size of the picture; post_<n>.jpg beside it is the full one
export const postImage = (n: number) => `/static/community/post_${n}.webp`
export const avatarImage = (key: string) => `/static/community/avatar_${key}.webp`
/** The demo accounts' avatars, by their position in DEMO_USERS, until their owners pick their own. */
export const DEMO_AVATARS = ['zijin', 'board', 'rap']

export interface SeedPost {
  /** a demo user's position in DEMO_USERS, or a fan's key */
  by: number | string
  cate: number
  title: string
  content: string
  images: number[]
  like: number
  comment: number
  /** minutes before the seed ran */
  ago: number
  status?: 0 | 1 | 2
  remark?: string
  /** seeded only in this phase of the season; without it, in both */
  phase?: SeedPhase
}

const H = 60
const D = 24 * H

export const SEED_POSTS: SeedPost[] = [
  { by: 'rain', cate: 1, title: '今晚这场加时赛太窒息了', content: '最后十秒落后两分，底角那记三分出手的时候全场都站起来了。加时赛五分钟两队合计只得了九分，防守强度拉满，这才是高手过招该有的样子。', images: [1, 2, 3], like: 326, comment: 48, ago: 0 },
  { by: 0, cate: 1, title: '主场十连胜，稳了吗？', content: '十连胜期间场均失分不到一百零五，轮换阵容也打出来了。不过背靠背的客场之旅才是真正的考验，大家怎么看？', images: [4], like: 88, comment: 21, ago: 7 , phase: 'regular' },
  { by: 'coach', cate: 4, title: '一个动作改掉投篮偏左的毛病', content: '很多学员投篮总是偏左，问题常常出在肘关节外翻。练习时把投篮手的肘对准篮筐中心，先在篮下单手投五十个，找到出手线，再逐步拉远距离。', images: [5, 6], like: 512, comment: 67, ago: 35 },
  { by: 'shoes', cate: 3, title: '新到的实战鞋，上脚一周体验', content: '缓震偏软，落地很舒服，但急停的时候稍微有点晃。外底纹路很深，室外场也扛得住。尺码建议正常选，宽脚可以加半码。', images: [7, 8, 1, 2], like: 143, comment: 19, ago: 2 * H },
  { by: 'mc', cate: 2, title: '老将赛后采访说的那句话戳到我了', content: '“我还能打，只要球队需要我。”三十七岁还在打满四十分钟，这份职业态度值得所有年轻球员学习。', images: [], like: 274, comment: 36, ago: 3 * H + 20 },
  { by: 1, cate: 4, title: '无球跑动的三个小习惯', content: '第一，传球之后不要站着看，立刻切或者换位；第二，背切之前先向外走两步骗防守人；第三，手始终准备好接球。坚持一个月，你会发现机会多了很多。', images: [3], like: 231, comment: 28, ago: 5 * H },
  { by: 'zhou', cate: 1, title: '第一次去现场看球！', content: '坐在二层看台，灯光一暗全场开始呼喊的那一刻真的起鸡皮疙瘩。中场表演也超好看，下次一定要带朋友一起来。', images: [2, 4, 6, 8, 1], like: 97, comment: 12, ago: 9 * H },
  { by: 'rim', cate: 4, title: '内线卡位，靠的是下盘不是手', content: '卡位时屁股往后坐，重心压低，双脚比肩略宽。很多人喜欢用手推，裁判一看就吹。把对手挡在身后再起跳，篮板自然是你的。', images: [5], like: 158, comment: 15, ago: 20 * H },
  { by: 2, cate: 2, title: '新秀这赛季进步有多大', content: '去年还在发展联盟来回跑，今年已经能首发打三十分钟了。突破速度快、终结手段多，就差一个稳定的三分。期待他的下半程。', images: [1, 3], like: 119, comment: 24, ago: 1 * D + 2 * H , phase: 'regular' },
  { by: 'rain', cate: 1, title: '东部前八现在谁最危险？', content: '第六到第十名只差两个半胜场，赛程后半段互相之间还有六场直接对话。我觉得目前第八的那支球队最危险，伤病太多了。', images: [], like: 64, comment: 53, ago: 1 * D + 6 * H , phase: 'regular' },
  { by: 'shoes', cate: 3, title: '护膝和护踝怎么选', content: '护踝推荐绑带式的，支撑比套筒式强很多；护膝如果不是有伤，选薄一点的加压款就够了，太厚反而影响发力。', images: [7], like: 76, comment: 9, ago: 1 * D + 10 * H },
  { by: 0, cate: 2, title: '球队官宣续约核心后卫', content: '五年合同落地，管理层终于把核心留下了。这几年他一直是更衣室的主心骨，希望续约之后能带队走得更远。', images: [2], like: 205, comment: 31, ago: 2 * D },
  { by: 'coach', cate: 4, title: '每天十五分钟的运球热身', content: '原地高低运球各一分钟，胯下、背后、转身交替两分钟，最后行进间变向十个来回。坚持下来，你的手感和护球都会明显提升。', images: [4, 5, 6], like: 389, comment: 42, ago: 2 * D + 5 * H },
  { by: 'mc', cate: 1, title: '全明星投票你投给谁了', content: '我把票都投给了西部那位场均三十加十的大个子。说真的，今年的竞争比往年都激烈，落选谁都可惜。', images: [], like: 58, comment: 77, ago: 3 * D , phase: 'regular' },
  { by: 'zhou', cate: 4, title: '高中校队选拔没过，但我不会放弃', content: '教练说我防守脚步太慢。接下来每天跑绳梯和折返跑，下学期再去试一次。有同样经历的朋友一起加油！', images: [8], like: 421, comment: 58, ago: 3 * D + 8 * H },
  { by: 1, cate: 1, title: '复盘：第四节为什么突然打不动了', content: '对手换上了换防阵容，挡拆之后没有错位可以利用，我们的进攻又回到了单打。其实可以多打弱侧的无球掩护，把防守扯开。', images: [3, 6], like: 134, comment: 26, ago: 4 * D },
  { by: 'rim', cate: 2, title: '盖帽王之争进入白热化', content: '两位中锋场均盖帽只差零点一，一个擅长补防，一个擅长正面封堵，风格完全不同。你更喜欢哪一种？', images: [1], like: 87, comment: 14, ago: 4 * D + 12 * H , phase: 'regular' },
  { by: 'shoes', cate: 3, title: '晒一下我的球衣收藏墙', content: '从小学开始攒的，一共二十三件，主场、客场、城市版都有。最宝贝的是那件签名版，每次搬家都亲自拿。', images: [2, 4, 6, 8, 7], like: 302, comment: 45, ago: 5 * D },
  { by: 2, cate: 1, title: '现场DJ视角看绝杀', content: '我在场边打碟，那颗球进的瞬间我直接把音乐切到最高。那种声浪你在电视前永远感受不到。', images: [5, 7], like: 166, comment: 22, ago: 6 * D },
  { by: 'rain', cate: 2, title: '射手的三分命中率为什么下滑了', content: '看了几场录像，他的出手点比上赛季低了一些，可能是手腕的伤还没完全恢复。希望全明星周末之后能调整回来。', images: [], like: 72, comment: 18, ago: 7 * D , phase: 'regular' },
  { by: 'coach', cate: 4, title: '防守滑步的常见错误', content: '最常见的是双脚并拢，一碰就倒；其次是身体站得太直。记住：脚不交叉、重心低、手张开，眼睛看对手的腰而不是球。', images: [6], like: 267, comment: 33, ago: 8 * D },
  { by: 0, cate: 3, title: '入手了一颗室外耐磨球', content: '手感比想象中好，颗粒感明显，水泥地打了一周几乎没磨损。价格也实惠，推荐给经常打野球的朋友。', images: [8, 1], like: 45, comment: 7, ago: 9 * D },
  { by: 'mc', cate: 1, title: '下半程谁的赛程最难', content: '数了一下剩下的对手，西部有两支球队要连打五个客场，还有三个背靠背。排名能不能守住，就看这一段了。', images: [3, 4], like: 93, comment: 29, ago: 10 * D, phase: 'regular' },
  { by: 'zhou', cate: 3, title: '学生党平价装备推荐', content: '三百以内的实战鞋其实也不少，缓震和包裹都够用。再配一双加厚篮球袜，脚底板会舒服很多。', images: [], like: 118, comment: 16, ago: 12 * D },
  { by: 1, cate: 2, title: '主教练的轮换思路变了', content: '最近十场板凳席上场时间明显增加，主力的负荷降了下来。这说明教练组已经开始为季后赛做准备了。', images: [5], like: 81, comment: 11, ago: 14 * D , phase: 'regular' },
  { by: 'rim', cate: 1, title: '一场比赛抢下二十个篮板是什么体验', content: '周末野球场打了三场，下场之后腿都在抖。内线拼抢真的是体力活，但抢到球的那一刻特别爽。', images: [2], like: 39, comment: 6, ago: 16 * D },
  { by: 2, cate: 4, title: '比赛前怎么调整状态', content: '我的习惯是提前两个小时吃饭，到场后先做十分钟动态拉伸，再戴上耳机听几首节奏感强的歌，上场就不紧张了。', images: [7, 8], like: 54, comment: 8, ago: 20 * D },
  { by: 'shoes', cate: 3, title: '球鞋清洁小技巧', content: '鞋面用软毛刷加温和清洁剂，鞋底用旧牙刷刷缝隙，最后塞上报纸阴干，千万别暴晒。', images: [1, 2, 3, 4], like: 150, comment: 20, ago: 25 * D },
  // the playoffs: the conference finals under way, the rounds before just over
  { by: 0, cate: 1, title: '分区决赛首战输了，今天必须扳回来', content: '首战末节被打了一波十二比零，节奏完全被对手带走。今天回到主场，轮换缩到八人，替补能不能顶住是关键。', images: [4], like: 88, comment: 21, ago: 7, phase: 'playoffs' },
  { by: 2, cate: 2, title: '新秀的第一次季后赛', content: '季后赛的强度和常规赛完全不一样，他这轮场均还能拿到两位数，关键球也敢出手，心态太稳了。', images: [1, 3], like: 119, comment: 24, ago: 1 * D + 2 * H, phase: 'playoffs' },
  { by: 'rain', cate: 1, title: '谁能会师总决赛？', content: '东西部分区决赛都打得难解难分，两边的核心都在带伤坚持。我押东部的头号种子，你们呢？', images: [], like: 64, comment: 53, ago: 1 * D + 6 * H, phase: 'playoffs' },
  { by: 'mc', cate: 1, title: '提前押一个总决赛MVP', content: '还剩四支球队，我把票投给西部那位场均三十加十的大个子。季后赛每一轮他都是对手最头疼的那个人。', images: [], like: 58, comment: 77, ago: 3 * D, phase: 'playoffs' },
  { by: 'rim', cate: 2, title: '季后赛的篮板都是拼出来的', content: '这轮系列赛两队的前场篮板加起来比常规赛多了一半，每一次卡位都像在打架。谁抢到篮板，谁就掌握了节奏。', images: [1], like: 87, comment: 14, ago: 4 * D + 12 * H, phase: 'playoffs' },
  { by: 'rain', cate: 2, title: '射手的手感去哪了', content: '第二轮他的三分命中率不到三成，对手每次都派人贴身换防。希望分区决赛能找回准星。', images: [], like: 72, comment: 18, ago: 7 * D, phase: 'playoffs' },
  { by: 'mc', cate: 1, title: '第二轮的收官战太刺激了', content: '最后两分钟连续三次交替领先，终场前的那记补篮让整个球馆都炸了。这才是季后赛。', images: [3, 4], like: 93, comment: 29, ago: 10 * D, phase: 'playoffs' },
  { by: 1, cate: 2, title: '季后赛轮换缩到八人', content: '主教练把轮换缩到了八人，主力每场都在四十分钟上下。体能能不能撑到最后，是接下来最大的问题。', images: [5], like: 81, comment: 11, ago: 14 * D, phase: 'playoffs' },
  // only their authors see these, on their own pages
  { by: 0, cate: 1, title: '下周焦点战预测', content: '两队本赛季交手一比一，这次主场作战，我看好主队赢五分以内。', images: [6], like: 0, comment: 0, ago: 40, status: 0 },
  { by: 0, cate: 3, title: '出二手球鞋一双', content: '九成新，四十二码，有意私聊。', images: [7], like: 0, comment: 0, ago: 2 * D + 3 * H, status: 2, remark: '社区不支持发布交易信息' },
  { by: 1, cate: 4, title: '训练营招生', content: '暑期青少年篮球训练营开始报名，名额有限。', images: [], like: 0, comment: 0, ago: 6 * D, status: 2, remark: '含有广告推广内容' },
  { by: 'coach', cate: 4, title: '投篮节奏练习法（草稿）', content: '接球、下沉、起跳、出手，四个节拍一气呵成。', images: [5], like: 0, comment: 0, ago: 3 * H, status: 0 }
]

/** Which demo users like which seeded posts (positions in SEED_POSTS). */
const SEED_LIKES: Record<number, number[]> = { 0: [0, 2, 5, 12, 17], 1: [0, 1, 14], 2: [2, 4] }

const fits = (p: SeedPost, phase: SeedPhase) => p.phase === undefined || p.phase === phase

/** The seeded posts of a phase of the season, in their order. */
export const seedPostsFor = (phase: SeedPhase): SeedPost[] => SEED_POSTS.filter((p) => fits(p, phase))

export function seedCommunity(db: Database.Database, now = Date.now(), phase: SeedPhase = 'regular'): void {
  const cate = db.prepare('INSERT INTO community_cates (id, name, sort) VALUES (?, ?, ?)')
  COMMUNITY_CATES.forEach((c, i) => cate.run(c.id, c.name, i))

  const authors = new Map<number | string, number>()
  DEMO_USERS.forEach((u, i) => {
    const row = findUserBySn(db, u.sn)
    if (row) authors.set(i, row.id)
  })
  for (const fan of COMMUNITY_FANS) {
    authors.set(fan.key, createUser(db, { nickname: fan.nickname, identity: fan.identity }).id)
  }

  const insert = db.prepare(`INSERT INTO community_posts
    (user_id, cate_id, title, content, images, status, audit_remark, like_count, comment_count, created_at, updated_at)
    VALUES (@user_id, @cate_id, @title, @content, @images, @status, @audit_remark, @like_count, @comment_count, @at, @at)`)
  const ids: number[] = []
  // oldest first, so ids grow with time as they do for real posts
  const order = SEED_POSTS.map((p, i) => ({ p, i })).sort((a, b) => b.p.ago - a.p.ago)
  for (const { p, i } of order) {
    const userId = authors.get(p.by)
    if (userId === undefined || !fits(p, phase)) continue
    const info = insert.run({
      user_id: userId,
      cate_id: p.cate,
      title: p.title,
      content: p.content,
      images: JSON.stringify(p.images.map(postImage)),
      status: p.status ?? 1,
      audit_remark: p.remark ?? '',
      like_count: p.like,
      comment_count: p.comment,
      at: now - p.ago * 60_000
    })
    ids[i] = Number(info.lastInsertRowid)
  }

  const like = db.prepare('INSERT INTO community_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
  for (const [who, posts] of Object.entries(SEED_LIKES)) {
    const userId = authors.get(Number(who))
    if (userId === undefined) continue
    for (const i of posts) if (ids[i] !== undefined) like.run(ids[i], userId, now)
  }
}

export interface SeedComment {
  /** position of the post in SEED_POSTS */
  post: number
  /** a demo user's position in DEMO_USERS, or a fan's key */
  by: number | string
  text: string
  /** position of the answered comment in SEED_COMMENTS */
  replyTo?: number
  /** minutes before the seed ran */
  ago: number
}

export const SEED_COMMENTS: SeedComment[] = [
  /* 0 */ { post: 4, by: 0, text: '三十七岁还能打满四十分钟，太敬业了！', ago: 2 * H },
  /* 1 */ { post: 4, by: 'rain', text: '同感，这才是真正的职业球员。', replyTo: 0, ago: 100 },
  /* 2 */ { post: 4, by: 'mc', text: '谢谢支持，我也是被这句话打动的。', replyTo: 0, ago: 80 },
  /* 3 */ { post: 1, by: 'coach', text: '十连胜里替补的贡献很关键，轮换深度起来了。', ago: 5 },
  /* 4 */ { post: 1, by: 'zhou', text: '背靠背客场真的难，先别急着下结论。', ago: 4 },
  /* 5 */ { post: 1, by: 0, text: '说得对，看完这趟客场再说。', replyTo: 4, ago: 2 },
  /* 6 */ { post: 2, by: 1, text: '这个方法我让队里的孩子试过，很管用。', ago: 30 },
  /* 7 */ { post: 2, by: 'coach', text: '谢谢老王！坚持两周效果更明显。', replyTo: 6, ago: 20 },
  /* 8 */ { post: 5, by: 'rim', text: '背切之前先向外走两步，这招学到了。', ago: 3 * H },
  /* 9 */ { post: 5, by: 0, text: '第三条最容易被忽略，手一定要准备好。', ago: 2 * H + 30 },
  /* 10 */ { post: 5, by: 1, text: '对，很多人接球之前手是垂着的。', replyTo: 9, ago: 2 * H },
  /* 11 */ { post: 9, by: 0, text: '我也觉得第八最危险，伤病名单太长了。', ago: 1 * D },
  /* 12 */ { post: 9, by: 'rain', text: '还要看最后六场直接对话的结果。', replyTo: 11, ago: 20 * H },
  /* 13 */ { post: 11, by: 'shoes', text: '续约是好事，更衣室需要他。', ago: 1 * D + 5 * H },
  /* 14 */ { post: 11, by: 'mc', text: '五年合同有点长，希望别被伤病拖累。', ago: 1 * D + 2 * H },
  /* 15 */ { post: 11, by: 0, text: '他的训练态度没问题，我不担心。', replyTo: 14, ago: 1 * D },
  /* 16 */ { post: 15, by: 'coach', text: '弱侧无球掩护确实是解法，可惜执行得不好。', ago: 3 * D },
  /* 17 */ { post: 18, by: 0, text: '在场边的视角一定很震撼！', ago: 5 * D },
  /* 18 */ { post: 18, by: 2, text: '那一刻整个球馆都在抖，哈哈。', replyTo: 17, ago: 5 * D - 30 }
]

/** Fans who like the demo users' posts, so their own pages have something to show. */
const SEED_FAN_LIKES: { by: string; post: number; ago: number }[] = [
  { by: 'rain', post: 1, ago: 5 },
  { by: 'coach', post: 1, ago: 3 },
  { by: 'mc', post: 11, ago: 1 * D },
  { by: 'zhou', post: 11, ago: 1 * D + 3 * H },
  { by: 'shoes', post: 21, ago: 8 * D },
  { by: 'rim', post: 5, ago: 4 * H },
  { by: 'coach', post: 15, ago: 3 * D },
  { by: 'rain', post: 18, ago: 5 * D }
]

/**
 * Seeds comments, replies and likes onto the posts seeded before. Posts are
 * found by title and fans by their posts, so a file whose seed was edited
 * by use since simply gets fewer of them.
 */
export function seedComments(db: Database.Database, now = Date.now()): void {
  const postByTitle = db.prepare<[string], { id: number; user_id: number }>('SELECT id, user_id FROM community_posts WHERE title = ? ORDER BY id LIMIT 1')
  const posts = SEED_POSTS.map((p) => postByTitle.get(p.title))

  const people = new Map<number | string, number>()
  DEMO_USERS.forEach((u, i) => {
    const row = findUserBySn(db, u.sn)
    if (row) people.set(i, row.id)
  })
  SEED_POSTS.forEach((p, i) => {
    const row = posts[i]
    if (typeof p.by === 'string' && row && !people.has(p.by)) people.set(p.by, row.user_id)
  })

  const insert = db.prepare(`INSERT INTO community_comments (post_id, user_id, parent_id, reply_to_user_id, content, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const ids: Array<{ id: number; user: number } | undefined> = []
  SEED_COMMENTS.forEach((c, i) => {
    const post = posts[c.post]
    const user = people.get(c.by)
    const parent = c.replyTo === undefined ? undefined : ids[c.replyTo]
    if (!post || user === undefined || (c.replyTo !== undefined && !parent)) return
    const info = insert.run(post.id, user, parent?.id ?? null, parent ? parent.user : post.user_id, c.text, now - c.ago * 60_000)
    ids[i] = { id: Number(info.lastInsertRowid), user }
  })

  const like = db.prepare('INSERT OR IGNORE INTO community_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
  for (const l of SEED_FAN_LIKES) {
    const post = posts[l.post]
    const user = people.get(l.by)
    if (post && user !== undefined) like.run(post.id, user, now - l.ago * 60_000)
  }
}

/** Sets every post's comment count to the comments it holds (seeded counts were only figures). */
export function recountComments(db: Database.Database): void {
  db.prepare('UPDATE community_posts SET comment_count = (SELECT COUNT(*) FROM community_comments c WHERE c.post_id = community_posts.id)').run()
}

/**
 * Gives the seeded authors their avatars: each fan its own, the demo
 * accounts theirs until they pick one. Only where none is set, so a file
 * seeded before the avatars existed gets them too and nobody's choice is
 * overwritten.
 */
export function seedAuthorAvatars(db: Database.Database): void {
  const fan = db.prepare("UPDATE users SET avatar = ? WHERE nickname = ? AND mobile IS NULL AND password_hash IS NULL AND avatar = ''")
  for (const f of COMMUNITY_FANS) fan.run(avatarImage(f.key), f.nickname)
  const demo = db.prepare("UPDATE users SET avatar = ? WHERE sn = ? AND avatar = ''")
  DEMO_USERS.forEach((u, i) => {
    if (DEMO_AVATARS[i]) demo.run(avatarImage(DEMO_AVATARS[i]), u.sn)
  })
}
