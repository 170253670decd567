// Parts of a page frame only screens other than the entry one draw: the title
// bar and the pull-down refresh. The screens' loader table, which every such
// screen comes through, hands them over, so they are here before any of them
// is drawn and off the start-up path.

import type { Component } from 'vue'

export interface FrameParts {
  titleBar: Component
  pullRefresh: Component
}

let parts: FrameParts | undefined

export function setFrameParts(p: FrameParts): void {
  parts = p
}

export function frameParts(): FrameParts | undefined {
  return parts
}
