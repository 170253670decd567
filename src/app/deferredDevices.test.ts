/*
 * Drives `deferredDevices` with simulated devices and a load that each test controls. `rig`
 * returns a loader held by a gate, so a test can call a face first, open the gate with `release`,
 * then check what reached the real face. The cases follow a call through its routes: held until
 * the load, passed straight on after it, or answered by an eager or partial face without it.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredDevices } from './deferredDevices'
import type { DeviceFaces } from '../platform/sim/devices'
import { simDevices } from '../platform/sim/devices'

function rig() {
  const real = simDevices()
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const load = vi.fn(async (): Promise<DeviceFaces> => {
    await gate
    return real
  })
  const d = deferredDevices(load)
  return { real, release, load, d }
}

describe('device faces loaded after start-up', () => {
  it('holds a call made before the load and answers it from the loaded face', async () => {
    const { d, release, load } = rig()
    const state = d.faces.wifi.getSwitches()
    // The face call itself starts the load; nothing called `d.load()` beforehand.
    expect(load).toHaveBeenCalledTimes(1)
    release()
    await expect(state).resolves.toEqual({ bluetooth: true, location: true, wifi: true })
  })

  it('calls the loaded face directly once it is there, synchronous answers included', async () => {
    const { d, release, real } = rig()
    release()
    await d.load()
    // A spy set after the load is still seen, because `loaded` is a shallow copy: it holds the
    // same face objects as `real`.
    const spy = vi.spyOn(real.androidWifi, 'available')
    expect(d.faces.androidWifi.available()).toBe(real.androidWifi.available())
    expect(spy).toHaveBeenCalled()
  })

  it.each([
    ['kept', false, 1],
    ['removed before the face arrived', true, 0],
  ])('a listener added before the load is attached once the face is there (%s)', async (_n, removeEarly, attached) => {
    const { d, release, real } = rig()
    const on = vi.spyOn(real.ble, 'onDeviceFound')
    const off = d.faces.ble.onDeviceFound(() => {})
    // Early removal only sets a flag; the load's callback reads it and never calls
    // `onDeviceFound`, hence 0 calls instead of 1.
    if (removeEarly) off()
    release()
    await d.load()
    expect(on).toHaveBeenCalledTimes(attached)
  })

  it('tries the load again after a failed one', async () => {
    const real = simDevices()
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real)
    const d = deferredDevices(load)
    // The loader's own error reaches whoever made the waiting call.
    await expect(d.faces.phone.call('10086')).rejects.toThrow('offline')
    await expect(d.load()).resolves.toBeTruthy()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('keeps an eager face as it is and is no promise itself', async () => {
    const { d } = rig()
    const location = { getLocation: vi.fn(), chooseLocation: vi.fn() }
    // This load never settles, so the face can only have come from the eager set.
    const e = deferredDevices(() => new Promise(() => {}), { location })
    expect(e.faces.location).toBe(location)
    // A proxy answering `then` with a function would count as a thenable, and awaiting the face
    // would call a method of that name on it.
    expect((d.faces.ble as unknown as { then?: unknown }).then).toBeUndefined()
  })

  it('answers a face given in part at once and its other methods from the loaded face', async () => {
    const real = simDevices()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const measure = vi.fn(async (path: string) => ({ width: 3, height: 4, path }))
    const d = deferredDevices(
      async () => {
        await gate
        return real
      },
      {},
      { media: { getImageInfo: measure } },
    )
    // The gate is still shut here, so the answer can only be `measure`'s.
    await expect(d.faces.media.getImageInfo('a.png')).resolves.toEqual({ width: 3, height: 4, path: 'a.png' })
    const chosen = vi.spyOn(real.media, 'chooseImage')
    const pick = d.faces.media.chooseImage({ count: 1 })
    expect(chosen).not.toHaveBeenCalled()
    release()
    await pick
    expect(chosen).toHaveBeenCalledWith({ count: 1 })
  })
})
