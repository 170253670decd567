import zhHans from './zh-Hans'

export type Table = Readonly<Record<string, string>>
export type LanguageCode = 'Chinese' | 'Chinese_F' | 'English'

// The simplified table is built in; the other two load when chosen, so a
// start-up carries one table. Until one has loaded, it reads as the
// simplified table (the texts' own fallback).
const loaders: Record<Exclude<LanguageCode, 'Chinese'>, () => Promise<{ default: Table }>> = {
  Chinese_F: () => import('./zh-Hant'),
  English: () => import('./en'),
}
const loaded = new Set<LanguageCode>(['Chinese'])

export const globalLang: Record<LanguageCode, Table> = {
  Chinese: zhHans,
  Chinese_F: zhHans,
  English: zhHans,
}

/** "Chinese_F" and "English" name their tables; anything else is simplified Chinese. */
export function languageOf(code: unknown): LanguageCode {
  return code === 'Chinese_F' || code === 'English' ? code : 'Chinese'
}

export function tableFor(code: unknown): Table {
  return globalLang[languageOf(code)]
}

/** Loads the table the code names; afterwards `tableFor` gives it. */
export async function loadTable(code: unknown): Promise<Table> {
  const c = languageOf(code)
  if (c !== 'Chinese' && !loaded.has(c)) {
    globalLang[c] = (await loaders[c]()).default
    loaded.add(c)
  }
  return globalLang[c]
}

export function loadAllTables(): Promise<Table[]> {
  return Promise.all((Object.keys(globalLang) as LanguageCode[]).map(loadTable))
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
