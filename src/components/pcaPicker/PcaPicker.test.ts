// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PcaPicker from './PcaPicker.vue'

describe('region picker sheet', () => {
  it('opens on show, reports the chosen province, city and district on confirm and hides; the other control only hides', async () => {
    const w = mount(PcaPicker)
    // The cast exposes the component's own state, so the test can set positions directly instead
    // of scrolling the columns.
    const vm = w.vm as unknown as { show(): void; pcaIndex: [number, number, number]; popFlag: boolean }
    expect(w.find('.pca').classes()).not.toContain('open')
    vm.show()
    // Vue renders changes in a later microtask, so the class can be checked only after this wait.
    await w.vm.$nextTick()
    expect(w.find('.pca').classes()).toContain('open')
    vm.pcaIndex = [3, 1, 2]
    await w.find('[data-test="pca-ok"]').trigger('click')
    // The nesting is one entry for each emission, then that emission's arguments, then the value;
    // positions [3, 1, 2] are the fourth province, its second city and that city's third district.
    expect(w.emitted('confirm')).toEqual([
      [
        [
          { name: '浙江省', code: '330000' },
          { name: '宁波市', code: '330200' },
          { name: '鄞州区', code: '330212' },
        ],
      ],
    ])
    expect(vm.popFlag).toBe(false)
    vm.show()
    await w.vm.$nextTick()
    await w.find('.cancel').trigger('click')
    expect(vm.popFlag).toBe(false)
    expect(w.emitted('confirm')).toHaveLength(1)
    // the positions survive a hide
    expect(vm.pcaIndex).toEqual([3, 1, 2])
  })

  it.each([
    ['no value', {}, ''],
    ['a value', { fushuju: '收货地址' }, '收货地址'],
  ])('writes fushuju to the log when made, with %s', (_n, props, logged) => {
    // The spy must be in place before mounting, because the log is written while the component is
    // made.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    mount(PcaPicker, { props })
    expect(log).toHaveBeenCalledWith(logged)
    log.mockRestore()
  })
})
