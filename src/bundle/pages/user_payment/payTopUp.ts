// Paying a placed top-up: the payment page of the gateway the server named.
// The money is credited by the gateway's confirmation to the server, never here.
import type { RechargePlaced } from '@contract/wallet'
import { payment } from '@/platform/payment'

export async function payTopUp(placed: RechargePlaced): Promise<void> {
  await payment.requestPayment({ pay_url: placed.pay_url })
}
