// Share on the simulated phone: the link is "copied" and kept for tests.

import type { ShareFacility, ShareTarget } from '../types'

export const SIM_APP_ORIGIN = 'https://app.quenix.example/'

export interface SimShare extends ShareFacility {
  /** Every share, oldest first, with the link it gave. */
  readonly shared: (ShareTarget & { link: string })[]
}

export function createSimShare(): SimShare {
  const shared: (ShareTarget & { link: string })[] = []
  const link = (path: string) => SIM_APP_ORIGIN + '#/' + path.replace(/^\/+/, '')
  return {
    shared,
    link,
    async share(t) {
      shared.push({ ...t, link: link(t.path) })
      return 'copied'
    },
  }
}
