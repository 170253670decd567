// The registry's first row (the entry screen) and the default window style:
// what start-up needs of the registry. The whole registry (./registry) loads
// with the first other screen.

export interface ScreenEntry {
  path: string
  /** undefined: the default title; '' an empty title. */
  title?: string
  /** The screen draws its own header; the platform title bar is hidden. */
  ownHeader: boolean
  tab?: boolean
  pullDownRefresh?: boolean
  refreshIndicator?: 'dark' | 'light'
  titleTextColor?: 'white' | 'black'
  /** Reach-bottom distance in px; the platform default is 50. */
  reachBottomDistance?: number
  subsystem: number
}

export const windowDefaults = {
  navigationBarTextStyle: 'white' as const,
  navigationBarTitleText: '物联网',
  navigationBarBackgroundColor: '#3489ff',
  backgroundColor: '#3489ff',
  reachBottomDistance: 50,
}

/** The entry screen: the home tab. */
export const entryScreen: ScreenEntry = { path: 'pages/index/shop', title: '', ownHeader: true, tab: true, subsystem: 5 }

export function titleOf(e: ScreenEntry): string {
  return e.title === undefined ? windowDefaults.navigationBarTitleText : e.title
}

type Registry = typeof import('./registry')
let loaded: Registry | null = null
let loading: Promise<Registry> | null = null

/** Loads the whole registry (once; a failed load is tried again). */
export function loadRegistry(): Promise<Registry> {
  return (loading ??= import('./registry').then(
    (m) => (loaded = m),
    (e) => { loading = null; throw e },
  ))
}

/** A screen's row: the entry screen's at once, any other's once the registry is here. */
export function screenRow(path: string): ScreenEntry | undefined {
  if (loaded) return loaded.findScreen(path)
  return path === entryScreen.path ? entryScreen : undefined
}

/** Whether the path names a screen, loading the registry for any but the entry screen. */
export async function screenAt(path: string): Promise<ScreenEntry | undefined> {
  return path === entryScreen.path ? entryScreen : (await loadRegistry()).findScreen(path)
}
