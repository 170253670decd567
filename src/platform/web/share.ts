// Share in the browser: the system share sheet (Web Share API) where the
// browser has one, otherwise the screen's link goes to the clipboard.

import type { ShareFacility, ShareOutcome, ShareTarget } from '../types'
import { loadOnce } from '../loadOnce'

/** The app's own address with a screen's hash. */
export function appLink(path: string, loc: Pick<Location, 'origin' | 'pathname' | 'search'> = location): string {
  return loc.origin + loc.pathname + loc.search + '#/' + path.replace(/^\/+/, '')
}

type Sheet = typeof import('./shareSheet')
let sheet: Sheet | null = null
/** The share code, loaded with the devices: a share from a tap then opens the sheet within the tap. */
export const loadShareSheet = loadOnce(() => import('./shareSheet').then((m) => (sheet = m)))

export function createWebShare(): ShareFacility {
  return {
    link: (path) => appLink(path),
    share: (target: ShareTarget): Promise<ShareOutcome> =>
      sheet
        ? sheet.share(target)
        : loadShareSheet().then(
            (m) => m.share(target),
            () => 'failed' as const,
          ),
  }
}
