import type { Page } from '../platform/page'

/** Status-bar height and the full header height of a screen with its own header. */
export function headerHeights(page: Page): { statusBarHeight: number; statusBarHeights: number } {
  const h = page.platform.system().statusBarHeight ?? 28
  return { statusBarHeight: h, statusBarHeights: h + 44 }
}
