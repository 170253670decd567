/*
 * Checks under fake timers that WebBle's getDevices stays pending until the device chooser
 * answers. The stubbed chooser takes 6000 ms: after 2000 ms the read has given nothing, and after
 * 4000 ms more it gives the one device picked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebBle } from './ble'

afterEach(() => {
  vi.useRealTimers()
  // Puts the real navigator back, which the test replaces with a stub.
  vi.unstubAllGlobals()
})

describe('Web Bluetooth central', () => {
  it('a read of the devices found waits for the chooser, however long the user takes', async () => {
    vi.useFakeTimers()
    const machine = { id: 'dev-1', name: 'AI-KVT', gatt: {} }
    vi.stubGlobal('navigator', { bluetooth: { requestDevice: () => new Promise((r) => setTimeout(() => r(machine), 6000)) } })
    const ble = new WebBle()
    await ble.startDiscovery({})
    let found: unknown
    void ble.getDevices().then((d) => (found = d))
    await vi.advanceTimersByTimeAsync(2000)
    expect(found).toBeUndefined()
    await vi.advanceTimersByTimeAsync(4000)
    expect(found).toEqual([{ deviceId: 'dev-1', name: 'AI-KVT', localName: 'AI-KVT', RSSI: 0 }])
  })
})
