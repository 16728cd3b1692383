// Asking the server for a verification code: one request at a time per
// count-down, which starts only when the server accepted the request.
import { sendSms } from '@/api/account'
import type { SmsPurpose } from '@contract/operations'
import { NETWORK_ERROR } from '@/api/request'
import { ui } from '@/platform/ui'
import type { CodeCountdown } from './useCodeCountdown'

const pending = new WeakSet<CodeCountdown>()

/** Resolves true when a code was sent; every outcome is told to the user. */
export async function requestCode(countdown: CodeCountdown, mobile: string, key: SmsPurpose): Promise<boolean> {
  if (!countdown.canGetCode.value || pending.has(countdown)) return false
  pending.add(countdown)
  try {
    const res = await sendSms({ mobile, key }, { showsMsg: true })
    if (res.code === 1) {
      ui.toast(res.msg || '验证码已发送')
      countdown.start()
      return true
    }
    ui.toast(res.msg || '验证码发送失败')
    return false
  } catch (e) {
    console.error('[sms] sendSms failed', e)
    ui.toast(NETWORK_ERROR)
    return false
  } finally {
    pending.delete(countdown)
  }
}
