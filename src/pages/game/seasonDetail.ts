// Loading a season prediction's details: once per opening, behind the loading indicator.
import { ref } from 'vue'
import type { SeasonForecastDetail } from '@contract/forecast'
import { seasonForecastDetail } from '@/api/forecast'
import { onLoad } from '@/platform/nav'
import { ui } from '@/platform/ui'
import type { DetailView } from './seasonDetailRules'

/**
 * The refs keep 'pre', 0 and 0 until a reply with code 1 and data arrives. They are set before
 * fill runs, so fill can rely on them.
 */
export function useSeasonDetail(tag: string, fill: (d: SeasonForecastDetail) => void) {
  const cmenu = ref<DetailView>('pre')
  const state = ref(0)
  const isWin = ref(0)

  onLoad(async (query) => {
    const id = (query.id ?? '').trim()
    // A blank id leaves before the indicator is shown, so there is nothing to hide.
    if (!id) return
    ui.showLoading('加载中', true)
    try {
      const res = await seasonForecastDetail(id)
      if (res.code === 1 && res.data) {
        state.value = res.data.state
        isWin.value = res.data.is_win
        fill(res.data)
      }
    } catch (e) {
      console.error(`[${tag}] forecastDetail failed`, e)
    } finally {
      // Runs after a refusal, a rejected request or an error thrown by fill too.
      ui.hideLoading()
    }
  })

  return { cmenu, state, isWin }
}
