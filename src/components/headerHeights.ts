import type { Page } from '../platform/page'

/** Status-bar height and the full header height of a screen with its own header. */
export function headerHeights(page: Page): { statusBarHeight: number; statusBarHeights: number } {
  return { statusBarHeight: page.statusBarHeight, statusBarHeights: page.ownHeaderHeight }
}
