// Screen files follow registry paths: src/<path>.ts (model) and src/<path>.vue (view).

import { defineAsyncComponent, type Component } from 'vue'
import type { PageClass } from '../platform/page'
import { addTitles } from './registry'
import { screenTitles } from './screenTitles'
import TitleBar from './shell/TitleBar.vue'
import { setFrameParts } from './shell/frameParts'

// The screens' titles and their frame's parts come with their code, before any of them is drawn.
addTitles(screenTitles)
setFrameParts({
  titleBar: TitleBar,
  pullRefresh: defineAsyncComponent(() =>
    Promise.all([import('vant/es/pull-refresh/index'), import('vant/es/pull-refresh/style/index')]).then(([m]) => m.PullRefresh),
  ),
})

const models = import.meta.glob<{ default: PageClass }>(['/src/pages/**/*.ts', '/src/shop/**/*.ts', '!/src/**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/shop/**/*.vue'])

export async function loadModel(path: string): Promise<PageClass> {
  const load = models[`/src/${path}.ts`]
  if (!load) throw new Error(`no model for screen "${path}"`)
  return (await load()).default
}

export function loadView(path: string): Promise<{ default: Component }> {
  const load = views[`/src/${path}.vue`]
  return load ? load() : Promise.reject(new Error(`no view for screen "${path}"`))
}

export function modelFiles(): string[] {
  return Object.keys(models)
}
export function viewFiles(): string[] {
  return Object.keys(views)
}
