// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Scrolls from './Scrolls.vue'

afterEach(() => {
  vi.useRealTimers()
})

describe('comment ticker widget', () => {
  it('appends a row a second, climbs from the second tick, reads its list once and stops when removed', async () => {
    vi.useFakeTimers()
    const rollList = [
      { name: '顾客小王', comments: '颜色很正' },
      { name: 'Kiko', comments: '好看' },
    ]
    const w = mount(Scrolls, { props: { rollList } })
    // Pushed after mounting to show that the widget works from its own copy of the list.
    rollList.push({ name: '后来的', comments: '不显示' })
    // The async form also lets promises settle between timers, so Vue has rendered the new rows
    // before they are read.
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.findAll('.row').map((r) => r.text())).toEqual([
      '顾客小王: 颜色很正',
      'Kiko: 好看',
      '顾客小王: 颜色很正',
      'Kiko: 好看',
      '顾客小王: 颜色很正',
    ])
    // Three ticks lift the column by two rows, 2 × 24 = 48, because the first tick only appends.
    expect(w.find('.column').attributes('style')).toContain('translateY(-48px)')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
