// The dyeing run's reading of poll replies: step values, grams and what a
// step still needs. Pure functions, so the rules are tested as tables.

import { tenthsOfGram } from '../../machine/commands'
import { SLOT_BY_KEY } from '../../machine/slots'
import { plainObject } from '../../app/replyValue'

/** A poll reply: its code and message, the grams dispensed per slot, and the step record. */
export interface PollReply {
  code: unknown
  msg: unknown
  /** `datas`, when it is an object. */
  datas?: Record<string, unknown>
  /** `data`, when it is an object naming `isFinish`. */
  step?: Record<string, unknown>
}

/** A poll reply's parts; null when the body is not an object. */
export function readPoll(body: unknown): PollReply | null {
  const r = plainObject(body)
  if (!r) return null
  const step = plainObject(r.data)
  return { code: r.code, msg: r.msg, datas: plainObject(r.datas), step: step && 'isFinish' in step ? step : undefined }
}

export type Step = string | number

/** A step value as the backend may send it: text or number only; null for anything else. */
export function normaliseStep(v: unknown): Step | null {
  if (v === undefined || v === '') return 0
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  return null
}

/** 0 and "0" are the same step, an empty text counts as 0. */
export const stepText = (v: Step): string => (v === '' ? '0' : String(v))

/** The machine channel of a step, or null outside the channel table (the mixed developers, 0, unknown keys). */
export function channelOf(step: string): number | null {
  return SLOT_BY_KEY[step]?.channel ?? null
}

/** Grams the backend names for a step: a finite number within 0 < g <= limit, or null. */
export function checkedGrams(v: unknown, limit: number): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  if (tenthsOfGram(v) === null) return null
  const g = Number(v)
  return g > 0 && g <= limit ? g : null
}

/** Dispensed grams from `datas`: a number or numeric text; anything else counts as none. */
export function dispensedGrams(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return 0
  if (typeof v === 'string' && v.trim() === '') return 0
  const g = Number(v)
  return Number.isFinite(g) && g > 0 ? g : 0
}

/** Below this the scale's rounding: a step this close to its grams counts as complete. */
export const GRAMS_EPSILON = 0.001

/** Grams still to dispense, never rounded up (so a resumed step cannot exceed its plan). */
export function remaining(planned: number, dispensed: number): number {
  return Math.max(0, Math.floor((planned - dispensed) * 10000 + 1e-6) / 10000)
}

/**
 * A reading of `datas` for one slot: a positive number (or its text). Blank,
 * null, "0", anything else is not a reading: it may be a backend that has not
 * caught up with the machine.
 */
export function datasReading(v: unknown): number | null {
  const g = dispensedGrams(v)
  return g > 0 ? g : null
}

/**
 * What to do with a paste part of which is out, once a fresh reading says
 * how much: 'complete' when it came out whole; 'send' the rest when the app
 * knows the stop that cut it short was confirmed; otherwise 'ask' the user.
 */
export type RestDecision = { act: 'complete' } | { act: 'send'; grams: number } | { act: 'ask'; grams: number }

export function restDecision(planned: number, reading: number, known: boolean): RestDecision {
  const rest = remaining(planned, reading)
  if (rest <= GRAMS_EPSILON) return { act: 'complete' }
  return known ? { act: 'send', grams: rest } : { act: 'ask', grams: rest }
}

/** Grams as shown in a notice: at most two decimals, no trailing zeros. */
export const gramsText = (g: number): string => String(Number(g.toFixed(2)))
