/*
 * Tables of raw reply values run through pure functions, so each row stands alone: first what
 * counts as a step or as grams, then what happens to a paste partly out.
 */
import { describe, expect, it } from 'vitest'
import { checkedGrams, datasReading, normaliseStep, remaining, restDecision } from './ai_promake.steps'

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
    // Number('1e2') is 100, within the limit, so only the tenthsOfGram check can refuse it; 200
    // itself passes.
    expect(checkedGrams(v, 200)).toBe(g)
  })
})

describe('a paste part of which is out', () => {
  it.each([
    ['known stop, part out: the rest', 20, 7.4, true, { act: 'send', grams: 12.6 }],
    ['unknown stop, part out: the user is asked', 20, 7.4, false, { act: 'ask', grams: 12.6 }],
    ['all out', 2.25, 2.25, false, { act: 'complete' }],
    ['a rest between 0 and 0.1 g is sent as it is', 12.34, 12.3, true, { act: 'send', grams: 0.04 }],
  ] as const)('%s', (_n, planned, out, known, decision) => {
    // The rest is compared with GRAMS_EPSILON before `known` counts, so 2.25 of 2.25 completes
    // even after an unknown stop.
    expect(restDecision(planned, out, known)).toEqual(decision)
  })

  it.each([
    [7.4, 7.4],
    ['7.4', 7.4],
    ['', null],
    [null, null],
    ['0', null],
    [0, null],
    [-1, null],
    [{}, null],
    [undefined, null],
  ])('datas %j is the reading %j', (v, g) => {
    expect(datasReading(v)).toBe(g)
  })

  it('never rounds the rest up', () => {
    // In floating point 0.3 - 0.1 falls just under 0.2; without the added 1e-6 the floor would
    // give 0.1999.
    expect(remaining(0.3, 0.1)).toBe(0.2)
    // 66666.7 is floored to 66666; rounding would give 6.6667, more than is left.
    expect(remaining(10, 3.33333)).toBe(6.6666)
  })
})
