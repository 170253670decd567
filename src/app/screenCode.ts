// A screen's code: its model and its view, fetched together. The entry
// screen travels with the start-up code; every other screen comes through
// the loader table (./screens), itself loaded with the first other screen.

import type { Component } from 'vue'
import type { PageClass } from '../platform/page'
import EntryModel from '../pages/index/shop'
import EntryView from '../pages/index/shop.vue'
import { entryScreen } from './registry'

/** Path of the screen bundled with start-up (the registry's first). */
export const ENTRY_PATH = entryScreen.path

interface Code {
  model: Promise<PageClass>
  view: Promise<Component>
}
const started = new Map<string, Code>()
const views = new Map<string, Component>([[ENTRY_PATH, EntryView]])
const models = new Map<string, PageClass>([[ENTRY_PATH, EntryModel]])

function fetchCode(path: string): Code {
  if (path === ENTRY_PATH) return { model: Promise.resolve(EntryModel), view: Promise.resolve(EntryView) }
  const table = import('./screens')
  const model = table
    .then((t) => t.loadModel(path))
    .then((m) => {
      models.set(path, m)
      return m
    })
  const view = table
    .then((t) => t.loadView(path))
    .then((m) => {
      views.set(path, m.default)
      return m.default
    })
  return { model, view }
}

/** Starts fetching both halves of a screen (once; a failed fetch is tried again next time). */
export function screenCode(path: string): Code {
  let code = started.get(path)
  if (!code) {
    code = fetchCode(path)
    started.set(path, code)
    const forget = () => {
      if (started.get(path) === code) started.delete(path)
    }
    code.model.catch(forget)
    code.view.catch(forget)
  }
  return code
}

/** The view when it has already arrived, so it is drawn without a wait. */
export function loadedView(path: string): Component | undefined {
  return views.get(path)
}

/** The model when it has already arrived. */
export function loadedModel(path: string): PageClass | undefined {
  return models.get(path)
}
