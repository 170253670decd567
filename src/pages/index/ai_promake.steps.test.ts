import { describe, expect, it } from 'vitest'
import { checkedGrams, normaliseStep, remaining, resumeDecision } from './ai_promake.steps'

describe('reading a step', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['colord', 'colord'],
    [0, 0],
    [1, 1],
    ['1', '1'],
    [NaN, null],
    [['colora'], null],
    [{}, null],
    [true, null],
    [null, null],
  ])('%j is %j', (v, step) => {
    expect(normaliseStep(v)).toBe(step)
  })

  it.each([
    [12.5, 12.5],
    ['3.5', 3.5],
    [200, 200],
    [0, null],
    [-1, null],
    [200.01, null],
    ['1e2', null],
    [1e20, null],
    [Infinity, null],
    [[3], null],
    ['', null],
    [null, null],
  ])('grams %j read as %j', (v, g) => {
    expect(checkedGrams(v, 200)).toBe(g)
  })
})

describe('a step met again after a failure or a stop', () => {
  it.each([
    ['interrupted, nothing out', 'interrupted', 20, 0, { act: 'send', grams: 20 }],
    ['interrupted, part out: the rest', 'interrupted', 20, 7.4, { act: 'send', grams: 12.6 }],
    ['interrupted, all out', 'interrupted', 20, 20, { act: 'complete' }],
    ['failed, nothing out: sent again', 'failed', 20, 0, { act: 'send', grams: 20 }],
    ['failed, part out: said, not sent', 'failed', 20, 7.4, { act: 'missing', dispensed: 7.4, missing: 12.6 }],
    ['failed, all out', 'failed', 2.25, 2.25, { act: 'complete' }],
  ] as const)('%s', (_n, kind, planned, out, decision) => {
    expect(resumeDecision(kind, planned, out)).toEqual(decision)
  })

  it('never rounds the rest up', () => {
    expect(remaining(0.3, 0.1)).toBe(0.2)
    expect(remaining(10, 3.33333)).toBe(6.6666)
  })
})
