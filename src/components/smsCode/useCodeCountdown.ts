// The verification-code count-down, kept by key so that it keeps running while
// its button is out of sight (a closed popup, a screen left and reopened).
import { computed, ref, watch, type Ref } from 'vue'
import { now as clock } from '@/platform/clock'

export const CODE_SECONDS = 60
export const TIPS = { start: '获取验证码', running: (s: number) => `${s}秒后重新获取`, again: '重新获取' }

interface Timer {
  endsAt: Ref<number>
  used: Ref<boolean>
}
const timers = new Map<string, Timer>()
const now = ref(clock())
let ticking: ReturnType<typeof setInterval> | null = null

function tick() {
  now.value = clock()
  const anyRunning = [...timers.values()].some((t) => t.endsAt.value > now.value)
  if (!anyRunning && ticking) {
    clearInterval(ticking)
    ticking = null
  }
}

function timer(key: string): Timer {
  let t = timers.get(key)
  if (!t) {
    t = { endsAt: ref(0), used: ref(false) }
    timers.set(key, t)
  }
  return t
}

export interface CodeCountdown {
  /** the button's text */
  tips: Ref<string>
  /** a new code may be requested now */
  canGetCode: Ref<boolean>
  /** starts the count-down; call it only after the server accepted the request */
  start: () => void
}

export function useCodeCountdown(key: string, seconds = CODE_SECONDS, onChange?: (tips: string) => void): CodeCountdown {
  const t = timer(key)
  const left = computed(() => Math.max(0, Math.ceil((t.endsAt.value - now.value) / 1000)))
  const canGetCode = computed(() => left.value === 0)
  const tips = computed(() => (left.value > 0 ? TIPS.running(left.value) : t.used.value ? TIPS.again : TIPS.start))
  // the control reports each new tip text, as the screens' codeChange expects
  if (onChange) watch(tips, (v) => onChange(v), { immediate: true })
  return {
    tips,
    canGetCode,
    start() {
      t.used.value = true
      t.endsAt.value = clock() + seconds * 1000
      now.value = clock()
      if (!ticking) ticking = setInterval(tick, 250)
    }
  }
}

/** For tests: forget every running count-down. */
export function resetCodeCountdowns() {
  timers.clear()
  if (ticking) clearInterval(ticking)
  ticking = null
}
