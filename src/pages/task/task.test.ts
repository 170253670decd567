/*
 * Opens the points-task page afresh for each way out and checks its button labels, the tab it
 * switches to and the unchanged balance.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../testing/testApp'
import type PointsTasks from './task'

describe('points tasks', () => {
  it.each<[string, (p: PointsTasks) => void, string]>([
    ['a task button', (p) => p.doTask(), 'pages/index/aidyehair'],
    ['the back arrow', (p) => p.goBack(), 'pages/index/ai_rfwd'],
    ['the home icon', (p) => p.goHome(), 'pages/index/shop'],
  ])('%s switches to its tab; the balance stays 800', async (_n, tap, tab) => {
    const app = await testApp()
    const page = await app.open<PointsTasks>('/pages/task/task')
    // Labels are flattened in group order; 制作染膏, for example, gives 去制作.
    expect(page.data.groups.flatMap((g) => g.tasks.map((t) => page.buttonText(t)))).toEqual([
      '去制作',
      '去检测',
      '去检测',
      '去分享',
      '去发布',
      '去检测',
      '去制作',
      '去检测',
      '去检测',
    ])
    tap(page)
    await app.settle()
    // One path remains, as switching tabs closes the task page.
    expect(app.paths()).toEqual([tab])
    expect(page.data.points).toBe(800)
  })
})
