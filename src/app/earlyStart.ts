// First module of the start file: the entry screen's requests leave at once,
// then the rest of start-up (Vue, the mount) waits for the static frame's
// first paint, whose evaluation would otherwise hold it.
import { startEntry } from './early'
import { framePainted } from './framePainted'

// Sent from a microtask, not from this module's body: the first request
// started with the start file's top level on the stack costs the browser a
// pass over that whole file (to place the caller) before it goes out.
queueMicrotask(() => startEntry(location.hash))
await framePainted(document, window)
