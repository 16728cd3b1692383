// Status tables shared by the client and the reference server.

/** Match status by value; values without a row print an empty text. */
export const statusList: Record<number, string> = {
  0: '异常',
  1: '未开始',
  2: '上半场',
  3: '中场',
  4: '下半场',
  5: '加时赛',
  7: '点球大战',
  10: '已结束',
  11: '中断',
  12: '暂停',
  13: '延期',
  14: '取消',
  15: '待定'
}

export const NOT_STARTED = 1
export const FINISHED = 10

export function statusText(status: unknown): string {
  const n = Number(status)
  return Number.isInteger(n) ? (statusList[n] ?? '') : ''
}

/** In progress: above 1, below 13, not finished, and a status the table knows. */
export function isLive(status: unknown): boolean {
  const n = Number(status)
  return n > 1 && n < 13 && n !== FINISHED && n in statusList
}

/** A score worth showing: the match has (or had) one. */
export function hasScore(status: unknown): boolean {
  const n = Number(status)
  return n > 1 && n < 13
}
