// The one cleaner of text people type (names, titles, bodies, comments…):
// what is stored and shown is what a reader sees, with nothing hidden in it.
//   - one Unicode form (NFC), so look-alike spellings compare and count alike;
//   - control characters go (a body keeps its line breaks and tabs);
//   - format characters go: direction overrides and isolates, zero-width
//     spaces and joiners, the byte-order mark, soft hyphens. The joiner
//     inside an emoji sequence (a family, a profession) and the tag
//     characters of a subdivision flag stay, or those emoji would fall apart;
//   - text with a lone surrogate is refused: it is no text at all, and
//     would break whichever client reads it;
//   - the ends are trimmed, so text that is blank once cleaned is "".
import type { UserText } from '../contract/schema'

export type Cleaned = { ok: true; text: string } | { ok: false }

const LONE_SURROGATE = /\p{Cs}/u
const CONTROL = /\p{Cc}/gu
// a body keeps tab and line feed (carriage returns are folded into line feeds first)
const CONTROL_BUT_BREAKS = /[^\P{Cc}\t\n]/gu
const FORMAT = /\p{Cf}/gu
const PICTOGRAPH = /\p{Extended_Pictographic}/u
// what may sit between a pictograph and the joiner: a variation selector, a skin tone
const EMOJI_MODIFIER = /[\uFE0E\uFE0F\u{1F3FB}-\u{1F3FF}]/u
const ZWJ = '\u200D'
const BLACK_FLAG = '\u{1F3F4}'
const isTag = (cp: number) => cp >= 0xe0020 && cp <= 0xe007f

/** Whether a pictograph ends just before `at` (emoji modifiers in between allowed). */
function pictographBefore(s: string, at: number): boolean {
  const before = [...s.slice(Math.max(0, at - 8), at)]
  while (before.length && EMOJI_MODIFIER.test(before[before.length - 1])) before.pop()
  return before.length > 0 && PICTOGRAPH.test(before[before.length - 1])
}

/** Whether a pictograph starts at `at`. */
function pictographAfter(s: string, at: number): boolean {
  const next = String.fromCodePoint(s.codePointAt(at) ?? 0)
  return PICTOGRAPH.test(next)
}

/** Inside a tag sequence: only tags between it and a black flag before it. */
function inTagSequence(s: string, at: number): boolean {
  // tags and the flag are astral: two code units each
  for (let i = at; i >= 2; i -= 2) {
    if (s.slice(i - 2, i) === BLACK_FLAG) return true
    if (!isTag(s.codePointAt(i - 2) ?? 0)) return false
  }
  return false
}

function dropFormat(s: string): string {
  return s.replace(FORMAT, (ch: string, at: number) => {
    if (ch === ZWJ && pictographBefore(s, at) && pictographAfter(s, at + ch.length)) return ch
    const cp = ch.codePointAt(0) ?? 0
    if (isTag(cp) && inTagSequence(s, at)) return ch
    return ''
  })
}

/** Cleans typed text as described above; `line` also folds it onto one line. */
export function cleanText(raw: string, kind: UserText = 'line'): Cleaned {
  if (LONE_SURROGATE.test(raw)) return { ok: false }
  let s = raw.normalize('NFC').replace(/\r\n?|[\u2028\u2029]/g, '\n')
  if (kind === 'line') s = dropFormat(s.replace(CONTROL, (ch) => (ch === '\n' || ch === '\t' ? ' ' : ''))).replace(/\s+/gu, ' ')
  else s = dropFormat(s.replace(CONTROL_BUT_BREAKS, ''))
  return { ok: true, text: s.trim() }
}
