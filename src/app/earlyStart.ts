// First module of the start file: the entry screen's requests leave while
// the rest is still being evaluated.
import { startEntry } from './early'

startEntry(location.hash)
