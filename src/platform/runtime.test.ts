import { describe, it, expect, afterEach } from 'vitest'
import { runtime } from './runtime'

afterEach(() => {
  delete (navigator as { connection?: unknown }).connection
})

describe('fetching ahead of use', () => {
  it.each([
    ['no network information', undefined, true],
    ['4G', { effectiveType: '4g' }, true],
    ['3G', { effectiveType: '3g' }, true],
    ['wifi with a data saver', { type: 'wifi', effectiveType: '4g', saveData: true }, false],
    ['2G', { effectiveType: '2g' }, false],
    ['slow 2G', { effectiveType: 'slow-2g' }, false],
  ])('on %s: %s', (_n, connection, allowed) => {
    if (connection) Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
    expect(runtime.fetchAheadAllowed()).toBe(allowed)
  })
})
