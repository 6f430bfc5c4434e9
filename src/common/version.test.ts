import { describe, it, expect } from 'vitest'
import { compareVersions, isNewerVersion } from './version'

describe('version order', () => {
  it.each([
    ['1.2.7', '1.2.8', -1],
    ['1.2.7', '1.2.7', 0],
    ['1.2.8', '1.2.7', 1],
    // the dotted parts are numbers: a two-digit part does not make a version newer
    ['1.2.10', '1.3.0', -1],
    ['2.0.0', '1.9.10', 1],
    ['1.2.7', '1.10.0', -1],
    ['1.2.9', '1.2.10', -1],
    // a missing part counts 0
    ['1.2', '1.2.0', 0],
    ['1.2', '1.2.1', -1],
    ['1.2', '1.2.0.1', -1],
    ['1.2.0.0', '1.2', 0],
    ['1.2.3.4', '1.2.3.5', -1],
    ['1.3', '1.2.9', 1],
    ['10.0.0', '9.9.9', 1],
    // blanks and letters around the digits do not count
    [' 1.2.7 ', 'v1.2.8', -1],
    ['', '1.0.0', -1],
  ])('%s against %s gives %i', (a, b, out) => {
    expect(compareVersions(a, b)).toBe(out)
    expect(compareVersions(b, a)).toBe(-out || 0)
    expect(isNewerVersion(a, b)).toBe(out < 0)
  })
})
