// What every season prediction screen shares: the query it is opened with,
// the rule text and prize behind "规则", and the confirmed submission.
import { ref } from 'vue'
import type { SeasonForecastData } from '@contract/forecast'
import { getRuleDetail, matchForecast } from '@/api/forecast'
import { onLoad } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { createSubmitter } from '@/utils/submit'
import { sanitizeHtml } from '@/utils/sanitizeHtml'
import { confirmText, dataText, emptyPrize, prizeOf, type Prize } from './seasonRules'
import type { RuleMenu } from './components/ruleBtn/ruleBtn.vue'

/** For a season screen's setup: `build` gives the kind's `data` at the moment of the confirm. */
export function useSeasonForm(tag: string, build: () => SeasonForecastData, onQuery?: (type: number) => void) {
  const type = ref('')
  const integral = ref('')
  const title = ref('')
  const cmenu = ref<RuleMenu>('pre')
  const rules = ref('')
  const prize = ref<Prize>(emptyPrize())
  const showConfirm = ref(false)
  const content = ref('')
  const submitter = createSubmitter(tag)

  async function loadRule() {
    if (!type.value) return
    try {
      const res = await getRuleDetail({ type: type.value })
      if (res.code !== 1 || !res.data) return
      rules.value = sanitizeHtml(res.data.content)
      prize.value = prizeOf(res.data)
    } catch (e) {
      // the form works without its rule text
      console.error(`[${tag}] getRuleDetail failed`, e)
    }
  }

  onLoad((query) => {
    type.value = (query.type ?? '').trim()
    integral.value = query.integral ?? ''
    title.value = query.name ?? ''
    onQuery?.(Number(type.value))
    void loadRule()
  })

  function ask(missing: string | null) {
    if (missing) {
      ui.toast(missing)
      return
    }
    content.value = confirmText(integral.value)
    showConfirm.value = true
  }

  async function submit() {
    const data = dataText(build())
    await submitter.run({
      name: 'matchForecast',
      send: (opts) => matchForecast({ type: type.value, data }, opts),
      ok: () => ui.toast('参与成功', { icon: 'success' }),
      signIn: true
    })
  }

  return { type, integral, title, cmenu, rules, prize, showConfirm, content, ask, submit, isBusy: () => submitter.isBusy() }
}

export type SeasonForm = ReturnType<typeof useSeasonForm>
