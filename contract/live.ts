// The live room: a match's play-by-play lines, read by sequence. The same
// lines reach the room as they happen over a small socket of their own
// (LIVE_SOCKET_PATH) that anyone watching may open, signed in or not.
import { ID_MAX, op } from './operations'
import { int, obj } from './schema'

export type LivePlayKind = 'start' | 'score' | 'miss' | 'rebound' | 'foul' | 'timeout' | 'end' | 'final'

export interface LivePlay {
  /** 1-based, in the order things happened; no gaps */
  seq: number
  /** 1–4 the quarters, 5 the overtime periods */
  period: number
  /** "第1节", "加时1" */
  period_name: string
  /** the game clock, counting down: "08:42" */
  clock: string
  /** 0 neither side, 1 home, 2 away */
  side: 0 | 1 | 2
  kind: LivePlayKind
  text: string
  home_score: number
  away_score: number
}

export interface LivePlayPage {
  list: LivePlay[]
  /** 1 when lines after the last of this page are stored already */
  more: 0 | 1
}

export const LIVE_PAGE_MAX = 200
export const LIVE_MSG = {
  match: '比赛不存在',
  after: 'after 无效',
  size: 'size 无效'
} as const

export const liveOps = {
  /** the lines after `after` (0: from the tip-off), oldest first */
  livePlays: op<{ match_id: number | string; after?: number; size?: number }, LivePlayPage>('GET', '/basketball/livePlays').open(
    obj(
      {
        match_id: int({ min: 1, max: ID_MAX, msg: LIVE_MSG.match }),
        after: int({ min: 0, max: 1_000_000, default: 0, msg: LIVE_MSG.after }),
        size: int({ min: 1, max: LIVE_PAGE_MAX, default: 100, msg: LIVE_MSG.size })
      },
      { required: ['match_id'] }
    )
  )
}

export const LIVE_SOCKET_PATH = '/api/live'

/** The viewer asks for one match's lines after the last it holds; a new watch replaces the old. */
export type LiveClientMessage = { type: 'watch'; match_id: number; after: number }
export type LiveServerMessage =
  /** lines in order, each after the one before; `status_id` is where the match stands */
  | { type: 'plays'; match_id: number; list: LivePlay[]; status_id: number }
  | { type: 'refused'; msg: string }
