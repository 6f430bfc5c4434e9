// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadEnv } from 'vite'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

describe('the demo build of the start command', () => {
  it('builds in the demo mode, whose transfer account is filled and says it is a demo', () => {
    const pkg = JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as {
      scripts: Record<string, string>
    }
    // The capture stops at the first whitespace after --mode; a start script without that build
    // command yields undefined, so the next check fails.
    const mode = /vite build --mode (\S+)/.exec(pkg.scripts.start!)?.[1]
    expect(mode).toBe('demo')
    // what the environment sets wins over the file, so only the file is read here
    const env = loadEnv(mode!, root, 'VITE_TRANSFER_')
    const file = readFileSync(`${root}/.env.demo`, 'utf8')
    for (const name of ['VITE_TRANSFER_ACCOUNT_NAME', 'VITE_TRANSFER_BANK', 'VITE_TRANSFER_ACCOUNT_NUMBER']) {
      // With the m flag, ^ matches at each line start, and \S must directly follow the equals
      // sign, so an empty assignment fails.
      expect(file).toMatch(new RegExp(`^${name}=\\S`, 'm'))
      // The second argument puts the variable's name in the failure message.
      expect(env[name], name).toBeTruthy()
    }
    expect(env.VITE_TRANSFER_ACCOUNT_NAME).toContain('演示')
  })
})
