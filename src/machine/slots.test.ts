/*
 * Holds the app's slot table against the simulator's own wiring and field names. Both sides are
 * written separately, so a changed order or channel on one side alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { SLOTS, SLOT_KEYS } from './slots'
import { CHANNEL_SLOTS } from '../../sim/machine/machine'
import { PASTE_SLOTS } from '../../sim/fixtures/devices'

// The stand-in machine and backend carry their own wiring and field names;
// the app's table must agree with them.
describe('the slot table against the machine', () => {
  it('names the device record fields in the backend order', () => {
    expect(SLOT_KEYS).toEqual(PASTE_SLOTS)
  })

  // Filtering out the null channels first is what makes the non-null assertion hold.
  it.each(SLOTS.filter((s) => s.channel !== null).map((s) => [s.key, s.channel!] as const))(
    '%s pours from the machine channel %i wired to it',
    (key, channel) => {
      expect(CHANNEL_SLOTS[channel]).toBe(key)
    },
  )

  it('uses each machine channel once and none for the developers the machine has no silo for', () => {
    // The sorted list must equal 0, 1, 2 and so on, so a channel used twice or left out fails.
    const channels = SLOTS.flatMap((s) => (s.channel === null ? [] : [s.channel]))
    expect([...channels].sort((a, b) => a - b)).toEqual(CHANNEL_SLOTS.map((_, i) => i))
    const unwired = SLOTS.filter((s) => s.channel === null).map((s) => s.key)
    expect(unwired).toEqual(PASTE_SLOTS.filter((k) => !CHANNEL_SLOTS.includes(k)))
  })
})
