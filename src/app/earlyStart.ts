// First module of the start file: the entry screen's requests leave while
// the rest is still being evaluated.
import { startEntry } from './early'

/** Settles once the entry screen's first answers (and its goods' picture sizes) are in. */
export const entryAnswers = startEntry(location.hash)
