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
 * What to do with a step whose command may not have run to its end, once a
 * new start meets it again:
 * - 'interrupted': the relay accepted its command and a confirmed stop cut
 *   it short; the rest is sent ('resume') unless it came out whole.
 * - 'failed': the relay did not accept its command, so it may or may not
 *   have reached the machine; it is sent again only when nothing of it came
 *   out, and a part that came out is reported, never topped up blindly.
 */
export type OpenKind = 'interrupted' | 'failed'
export type ResumeDecision = { act: 'complete' } | { act: 'send'; grams: number } | { act: 'missing'; dispensed: number; missing: number }

export function resumeDecision(kind: OpenKind, planned: number, dispensed: number): ResumeDecision {
  const rest = remaining(planned, dispensed)
  if (rest <= GRAMS_EPSILON) return { act: 'complete' }
  if (dispensed <= 0) return { act: 'send', grams: planned }
  if (kind === 'interrupted') return { act: 'send', grams: rest }
  return { act: 'missing', dispensed, missing: rest }
}

/** Grams as shown in a notice: at most two decimals, no trailing zeros. */
export const gramsText = (g: number): string => String(Number(g.toFixed(2)))
