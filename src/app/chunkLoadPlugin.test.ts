/*
 * Runs the bundle hook by hand on small made-up chunks, without a real build, and checks which
 * code it changes and which errors it reports. The hook edits the chunk objects in place, so the
 * tests read the result from the objects they passed in.
 */
import { describe, expect, it } from 'vitest'
import { eagerStart } from './chunkLoadPlugin'

type Chunk = { type: 'chunk'; name: string; code: string }
function run(chunks: Chunk[]) {
  const errors: string[] = []
  const hook = eagerStart().generateBundle as { handler: (this: unknown, o: unknown, b: Record<string, Chunk>) => void }
  // Errors are collected here rather than thrown, so a test can compare the whole list.
  const ctx = { error: (m: string) => errors.push(m) }
  hook.handler.call(ctx, {}, Object.fromEntries(chunks.map((c) => [c.name + '.js', c])))
  return errors
}

describe('the start file compile hint', () => {
  it('goes on the first line of the start file only', () => {
    const start = { type: 'chunk' as const, name: 'start', code: 'const a=1' }
    const other = { type: 'chunk' as const, name: 'aidyehair', code: 'const b=2' }
    expect(run([other, start])).toEqual([])
    expect(start.code).toBe('//# allFunctionsCalledOnLoad\nconst a=1')
    expect(other.code).toBe('const b=2')
  })
  it('stops the build when there is no start file', () => {
    expect(run([{ type: 'chunk', name: 'other', code: '' }])).toEqual(['no start file'])
  })
})
