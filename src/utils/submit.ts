// One user action sent to the server (a save, a subscription, a sign-in):
// a second tap while it is on its way sends nothing, a refusal is told once,
// a lost reply says NETWORK_ERROR, and the failure is logged with the
// screen's tag. Loads do not come here: they fail quietly or show their own state.
import { computed, shallowReactive, type ComputedRef } from 'vue'
import type { ApiResponse } from '@contract/types'
import { NETWORK_ERROR, type CallOptions } from '@/api/request'
import { ui } from '@/platform/ui'
import { toLogin } from './needLogin'

export { NETWORK_ERROR }

/** What a refusal without a message of its own tells the user. */
export const REFUSED = '操作失败，请稍后重试'

export interface SubmitAction<T> {
  /** named in the log line: "[tag] name failed" */
  name: string
  /** the request; pass the options on: they tell the request layer that this helper reports */
  send: (opts: CallOptions) => Promise<ApiResponse<T>>
  /** code 1: what the screen does with the accepted reply */
  ok?: (res: ApiResponse<T>) => unknown
  /** told for a refusal that carries no message */
  refused?: string
  /** code -1 opens the login screen and tells nothing else */
  signIn?: boolean
  /** the loading indicator's text while the request is out; it closes before anything is told */
  loading?: string
  /** after code 1 the action stays busy: what was done must not be sent again */
  once?: boolean
  /** tells nothing of a refusal or a lost reply (still logged): the caller goes on either way */
  quiet?: boolean
  /** what the action is about (a row, a match): one send per key at a time; default one per submitter */
  key?: unknown
}

export interface Submitter {
  /** true while any send is on its way: for a button's loading state */
  readonly busy: ComputedRef<boolean>
  isBusy(key?: unknown): boolean
  /** The reply, or null when nothing was sent (busy) or nothing came back. */
  run<T>(action: SubmitAction<T>): Promise<ApiResponse<T> | null>
}

const WHOLE = Symbol('whole submitter')

export function createSubmitter(tag: string): Submitter {
  const pending = shallowReactive(new Set<unknown>())
  const busy = computed(() => pending.size > 0)
  const keyOf = (key: unknown) => (key === undefined ? WHOLE : key)

  async function run<T>(action: SubmitAction<T>): Promise<ApiResponse<T> | null> {
    const key = keyOf(action.key)
    if (pending.has(key)) return null
    pending.add(key)
    let keep = false
    let loading = !!action.loading
    const closeLoading = () => {
      if (loading) ui.hideLoading()
      loading = false
    }
    try {
      if (action.loading) ui.showLoading(action.loading)
      const res = await action.send({ showsMsg: true, handlesLogin: !!action.signIn })
      closeLoading()
      if (res.code === 1) {
        keep = !!action.once
        await action.ok?.(res)
      } else if (res.code === -1 && action.signIn) {
        await toLogin().catch(() => undefined)
      } else if (!action.quiet) {
        ui.toast(res.msg || action.refused || REFUSED)
      }
      return res
    } catch (e) {
      closeLoading()
      console.error(`[${tag}] ${action.name} failed`, e)
      if (!action.quiet) ui.toast(NETWORK_ERROR)
      return null
    } finally {
      if (!keep) pending.delete(key)
    }
  }

  return { busy, isBusy: (key?: unknown) => pending.has(keyOf(key)), run }
}
