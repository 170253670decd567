// The title bar component, handed over by the screens' loader table, which
// every screen but the entry one comes through: it is there before any of
// them is drawn, and off the start-up path.

import type { Component } from 'vue'

let bar: Component | undefined

export function setTitleBar(c: Component): void {
  bar = c
}

export function titleBar(): Component | undefined {
  return bar
}
