// Model tests run with every text table loaded, as the app has them once chosen.
import { loadAllTables } from './src/languages'

await loadAllTables()
