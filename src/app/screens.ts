// Screen files follow registry paths: src/<path>.ts (model) and src/<path>.vue (view).

import type { Component } from 'vue'
import type { PageClass } from '../platform/page'
import { PENDING } from './pending'

const models = import.meta.glob<{ default: PageClass }>(['/src/pages/**/*.ts', '/src/shop/**/*.ts', '!/src/**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/shop/**/*.vue'])

export function isLanded(path: string): boolean {
  return !PENDING.has(path) && `/src/${path}.ts` in models && `/src/${path}.vue` in views
}

export async function loadModel(path: string): Promise<PageClass | null> {
  if (!isLanded(path)) return null
  return (await models[`/src/${path}.ts`]()).default
}

export function viewLoader(path: string): (() => Promise<{ default: Component }>) | null {
  if (!isLanded(path)) return null
  return views[`/src/${path}.vue`]
}

export function modelFiles(): string[] { return Object.keys(models) }
export function viewFiles(): string[] { return Object.keys(views) }
