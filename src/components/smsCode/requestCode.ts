// Asking the server for a verification code: one request at a time per
// count-down, which starts only when the server accepted the request.
import { sendSms } from '@/api/account'
import type { SmsPurpose } from '@contract/operations'
import { ui } from '@/platform/ui'
import { createSubmitter } from '@/utils/submit'
import type { CodeCountdown } from './useCodeCountdown'

const sms = createSubmitter('sms')

/** Resolves true when a code was sent; every outcome is told to the user. */
export async function requestCode(countdown: CodeCountdown, mobile: string, key: SmsPurpose): Promise<boolean> {
  if (!countdown.canGetCode.value) return false
  let sent = false
  await sms.run({
    name: 'sendSms',
    key: countdown,
    send: (opts) => sendSms({ mobile, key }, opts),
    refused: '验证码发送失败',
    ok: (res) => {
      ui.toast(res.msg || '验证码已发送')
      countdown.start()
      sent = true
    }
  })
  return sent
}
