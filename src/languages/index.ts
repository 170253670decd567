import zhHans from './zh-Hans'
import zhHant from './zh-Hant'
import en from './en'

export type Table = Readonly<Record<string, string>>
export type LanguageCode = 'Chinese' | 'Chinese_F' | 'English'

export const globalLang: Record<LanguageCode, Table> = {
  Chinese: zhHans,
  Chinese_F: zhHant,
  English: en,
}

/** "Chinese_F" and "English" name their tables; anything else is simplified Chinese. */
export function tableFor(code: unknown): Table {
  if (code === 'Chinese_F') return zhHant
  if (code === 'English') return en
  return zhHans
}

/** Re-read on show: an empty stored code keeps the current table. */
export function rereadTable(current: Table, storedCode: unknown): Table {
  if (storedCode === '' || storedCode === null || storedCode === undefined) return current
  return tableFor(storedCode)
}

/** The entry when present and non-empty, else the literal of the place. */
export function lookup(table: Table, key: string, literal = ''): string {
  const v = table[key]
  return typeof v === 'string' && v !== '' ? v : literal
}

/** Entry followed by a fixed suffix; the literal already holds the suffix. */
export function withSuffix(table: Table, key: string, suffix: string, literal: string): string {
  const v = table[key]
  return v ? v + suffix : literal
}

/** Two entries joined without separator when the tested one is non-empty. */
export function joined(table: Table, tested: string, first: string, second: string, literal: string): string {
  return table[tested] ? (table[first] ?? '') + (table[second] ?? '') : literal
}

/** Count messages: first fragment, value, second fragment, no blanks. */
export function around(table: Table, before: string, beforeLit: string, value: string | number, after: string, afterLit: string): string {
  return lookup(table, before, beforeLit) + String(value) + lookup(table, after, afterLit)
}
