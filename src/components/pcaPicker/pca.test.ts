/*
 * Runs the picker's pure functions over the real region tree. Positions are zero-based indexes
 * into it, so the expected names depend on the order of its entries. The last case guards the tree
 * data itself against empty branches and repeated codes.
 */
import { describe, expect, it } from 'vitest'
import { pcaArr, pcaChange, pick, type PcaIndex } from './pca'

describe('region picker', () => {
  it("confirms the first province, its first city and that city's first area without a change", () => {
    expect(pick(pcaArr, [0, 0, 0])).toEqual([
      { name: '广东省', code: '440000' },
      { name: '广州市', code: '440100' },
      { name: '荔湾区', code: '440103' },
    ])
  })

  // Each row gives the positions before the move, the positions reported by the move, and the
  // positions to keep.
  it.each<[string, PcaIndex, PcaIndex, PcaIndex]>([
    ['a new province resets city and area', [0, 1, 3], [3, 1, 3], [3, 0, 0]],
    ['a new city resets the area', [0, 1, 3], [0, 2, 3], [0, 2, 0]],
    ['a new area moves only the area', [0, 1, 3], [0, 1, 4], [0, 1, 4]],
  ])('%s', (_n, at, moved, want) => {
    expect(pcaChange(at, moved)).toEqual(want)
  })

  it('every province has cities and every city has areas, with codes unique', () => {
    // Codes of all three levels go into one list, so a code shared between, say, a city and a
    // district also makes the set smaller.
    const codes = pcaArr.flatMap((p) => [p.code, ...p.children!.flatMap((c) => [c.code, ...c.children!.map((a) => a.code)])])
    expect(new Set(codes).size).toBe(codes.length)
    expect(pcaArr.every((p) => p.children!.length && p.children!.every((c) => c.children!.length))).toBe(true)
  })
})
