// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { guarded, retryRecording } from './measure'

/**
 * Its own subclass, so instanceof separates it from a plain Error, which must not be retried.
 */
class Recording extends Error {}
const isRecording = (e: unknown) => e instanceof Recording

/** A run that fails with the given errors in turn, then gives `ok`. */
function flaky(errors: Error[]) {
  let calls = 0
  return {
    run: async () => {
      // Failing calls count too; past the list's end this is undefined, so two errors let the
      // third call succeed.
      const e = errors[calls++]
      if (e) throw e
      return 'ok'
    },
    calls: () => calls,
  }
}

describe('a run the measuring tool failed to record', () => {
  // The default of two retries allows three runs, so three errors use them up and the last message
  // is reported.
  it.each([
    ['recorded at the first try', [], { status: 'ok', value: 'ok' }, 1],
    [
      'recorded at the third',
      [new Recording('NO_NAVSTART'), new Recording('NO_NAVSTART')],
      { status: 'ok' },
      3,
    ],
    [
      'never recorded: not measured, with the reason',
      [new Recording('NO_NAVSTART a'), new Recording('NO_NAVSTART b'), new Recording('NO_NAVSTART c')],
      { status: 'not measured', reason: 'NO_NAVSTART c (3 tries)' },
      3,
    ],
    ["the page's own failure: failed at once", [new Error('no LCP element')], { status: 'failed' }, 1],
  ] as const)('%s', async (_name, errors, outcome, calls) => {
    const f = flaky([...errors])
    // An empty needs list rules out 'not built'; toMatchObject lets a row omit value or error.
    expect(await guarded([], () => retryRecording(f.run, isRecording))).toMatchObject(outcome)
    expect(f.calls()).toBe(calls)
  })
})
