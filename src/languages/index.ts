export type Table = Readonly<Record<string, string>>
export type LanguageCode = 'Chinese' | 'Chinese_F' | 'English'

// Each table loads when it is needed, so a start-up carries none of them.
// Until a table has loaded it reads as empty: every text shows the
// simplified-Chinese literal written at its place, which is also what the
// entry screen draws.
const loaders: Record<LanguageCode, () => Promise<{ default: Table }>> = {
  Chinese: () => import('./zh-Hans'),
  Chinese_F: () => import('./zh-Hant'),
  English: () => import('./en'),
}
const NOT_LOADED: Table = Object.freeze({})

export const globalLang: Record<LanguageCode, Table> = {
  Chinese: NOT_LOADED,
  Chinese_F: NOT_LOADED,
  English: NOT_LOADED,
}

/** "Chinese_F" and "English" name their tables; anything else is simplified Chinese. */
export function languageOf(code: unknown): LanguageCode {
  return code === 'Chinese_F' || code === 'English' ? code : 'Chinese'
}

/** A text of the app's own that the tables do not hold, one per language. */
export type OwnText = Readonly<Record<LanguageCode, string>>
/** That text in the language the stored code names. */
export function ownText(code: unknown, text: OwnText): string {
  return text[languageOf(code)]
}

export function tableFor(code: unknown): Table {
  return globalLang[languageOf(code)]
}

/** Loads the table the code names; afterwards `tableFor` gives it. */
export async function loadTable(code: unknown): Promise<Table> {
  const c = languageOf(code)
  if (globalLang[c] === NOT_LOADED) globalLang[c] = (await loaders[c]()).default
  return globalLang[c]
}

export function loadAllTables(): Promise<Table[]> {
  return Promise.all((Object.keys(globalLang) as LanguageCode[]).map(loadTable))
}

/** Re-read on show: an empty stored code keeps the current table (one that had not loaded is taken again). */
export function rereadTable(current: Table, storedCode: unknown): Table {
  if ((storedCode === '' || storedCode === null || storedCode === undefined) && current !== NOT_LOADED) return current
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
