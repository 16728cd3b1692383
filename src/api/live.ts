// The live room family: a match's play-by-play by sequence, and the live
// socket that brings new lines; both arrive read into typed records (see
// liveRecords.ts).
import { liveOps } from '@contract/live'
import { openLiveFeed, type LiveFeed, type LiveFeedOptions } from '@/platform/liveFeed'
import { callable } from './request'
import { decoded } from './decode'
import { readLiveFrame, readLivePlayPage, type LiveFrame } from './liveRecords'

export const livePlays = decoded(callable(liveOps.livePlays), readLivePlayPage)

export interface WatchOptions extends Pick<LiveFeedOptions, 'matchId' | 'after' | 'onLink' | 'socket'> {
  onFrame: (frame: LiveFrame) => void
}

/** Watches a match's room; frames of another match or of no known shape are dropped. */
export function watchLive(opts: WatchOptions): LiveFeed {
  return openLiveFeed({
    ...opts,
    onFrame: (raw) => {
      const frame = readLiveFrame(raw)
      if (!frame || (frame.type === 'plays' && frame.matchId !== opts.matchId)) return
      opts.onFrame(frame)
    }
  })
}
