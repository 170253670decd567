// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testApp } from '../../testing/testApp'
import Nav from './Nav.vue'

/**
 * Opens the palette tab and mounts the widget on that page; storage passed in is laid over the
 * default openid and can replace it.
 */
async function placed(storage: Record<string, unknown> = {}) {
  const app = await testApp({ storage: { openid: '13800000000', ...storage } })
  const page = await app.open('/pages/index/aidyehair')
  return { app, w: mount(Nav, { props: { page } }) }
}

describe('overlay bar widget', () => {
  it('draws the four entries with fixed Chinese labels and the device entry current, whatever the language', async () => {
    const { w } = await placed({ System_language: 'English' })
    const entries = w.findAll('.entry')
    expect(entries.map((e) => e.text())).toEqual(['首页', '色板', '设备', '我的'])
    // The device entry is marked although the open page is the palette, so the mark does not
    // follow the route.
    expect(entries.map((e) => e.classes().includes('on'))).toEqual([false, false, true, false])
    // The icon path holds "/ico/" twice; the greedy pattern cuts up to the last one and leaves the
    // bare file name. Only the current entry shows its "on" picture.
    expect(
      entries.map((e) =>
        e
          .find('img')
          .attributes('src')!
          .replace(/^.*\/ico\//, ''),
      ),
    ).toEqual(['index1.png', 'sb.png', 'sebs.png', 'wod.png'])
    // The widget has its own palette icon size: BAR_ENTRIES gives 26 by 26.
    expect(entries[1].find('img').attributes('style')).toContain('width: 26px; height: 28px')
    expect(w.find('.bar-spacer').exists()).toBe(true)
  })

  it.each<[string, Record<string, unknown>, number, string[]]>([
    ['home', {}, 0, ['pages/index/shop']],
    ['palette', {}, 1, ['pages/index/aidyehair']],
    ['device tab without a cached device', {}, 2, ['pages/index/ai_rfpro']],
    ['device detail with a cached device', { devices_states: { id: 1, states: 1 } }, 2, ['pages/index/ai_rfpros']],
    ['mine', {}, 3, ['pages/index/ai_rfwd']],
  ])('a tap on %s routes as the bar does', async (_n, storage, index, stack) => {
    const { app, w } = await placed(storage)
    await w.find(`[data-entry="${index}"]`).trigger('click')
    // Routing starts navigation without waiting for it, so the stack is read only after the app
    // settles.
    await app.settle()
    expect(app.paths()).toEqual(stack)
  })
})
