import type { PhoneCall } from '../types'

export interface SimPhone extends PhoneCall {
  calls: string[]
}

/** Records the numbers it is asked to call. */
export function createSimPhone(): SimPhone {
  const calls: string[] = []
  return {
    calls,
    call: async (n: string) => {
      calls.push(n)
    },
  }
}
