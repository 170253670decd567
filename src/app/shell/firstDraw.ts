// Resolves once the first screen has been drawn and the start picture is gone.

import type { InjectionKey } from 'vue'

let drawn!: () => void
export const firstDraw = new Promise<void>((r) => (drawn = r))
export function markDrawn(): void {
  drawn()
}

/** Provided as true where the entry screen is drawn as the page's static frame. */
export const STATIC_FRAME: InjectionKey<boolean> = Symbol('static frame')
