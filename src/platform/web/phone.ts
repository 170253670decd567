import type { PhoneCall } from '../types'

/** A tel: link: the phone's dialer opens with the number. */
export function createWebPhone(): PhoneCall {
  return {
    call: async (n: string) => {
      window.location.href = `tel:${encodeURIComponent(n)}`
    },
  }
}
