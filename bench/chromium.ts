import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath } from '../e2e/chromium'

export const isRoot = process.getuid?.() === 0

/** Flags of every browser the bench starts (sandbox off only where Chromium refuses it: as root). */
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(isRoot ? ['--no-sandbox'] : []),
]

export { chromiumPath }

export interface DebugChromium {
  port: number
  close(): Promise<void>
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * True while a process of the group is still running. Where /proc exists, exited processes that nobody has
 * reaped yet (zombies, which write nothing) do not count.
 */
export function groupRunning(pgid: number): boolean {
  if (existsSync('/proc/self/stat')) {
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue
      let stat: string
      try {
        stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
      } catch {
        continue // gone meanwhile
      }
      // "pid (name) state ppid pgrp ...": the name may hold spaces and brackets, so read after the last ')'
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      if (Number(pgrp) === pgid && state !== 'Z' && state !== 'X') return true
    }
    return false
  }
  try {
    process.kill(-pgid, 0)
    return true
  } catch {
    return false
  }
}

function signalGroup(pgid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pgid, signal)
  } catch {
    /* the group has gone */
  }
}

async function waitGroupGone(pgid: number, ms: number): Promise<boolean> {
  const until = Date.now() + ms
  while (groupRunning(pgid)) {
    if (Date.now() > until) return false
    await sleep(50)
  }
  return true
}

/**
 * Ends the browser and every helper process it started (they share its process group), then removes the
 * profile. A profile that cannot be removed is reported and left behind: it never fails a measurement.
 */
export async function closeChromium(child: ChildProcess, profile: string): Promise<void> {
  const pgid = child.pid
  if (pgid !== undefined) {
    signalGroup(pgid, 'SIGTERM')
    if (!(await waitGroupGone(pgid, 5000))) {
      signalGroup(pgid, 'SIGKILL')
      if (!(await waitGroupGone(pgid, 5000)))
        console.warn(`[bench] Chromium processes of group ${pgid} still run after SIGKILL`)
    }
  }
  try {
    rmSync(profile, { recursive: true, force: true, maxRetries: 3, retryDelay: 100 })
  } catch (e) {
    console.warn(
      `[bench] could not remove the browser profile ${profile}: ${e instanceof Error ? e.message : String(e)}`,
    )
  }
}

/** Starts the system Chromium with a fresh profile and a DevTools port (for Lighthouse). */
export async function launchDebugChromium(): Promise<DebugChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  // its own process group: closing it reaches the renderer, GPU and utility processes too
  const child: ChildProcess = spawn(
    chromiumPath(),
    [...CHROMIUM_FLAGS, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  )
  let port: number
  try {
    port = await new Promise<number>((resolve, reject) => {
      let err = ''
      const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools port:\n${err}`)), 20_000)
      child.stderr?.on('data', (d: Buffer) => {
        err += d.toString()
        const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err)
        if (m) {
          clearTimeout(timer)
          resolve(Number(m[1]))
        }
      })
      child.once('error', (e) => {
        clearTimeout(timer)
        reject(e)
      })
      child.once('exit', (code) => {
        clearTimeout(timer)
        reject(new Error(`Chromium exited (${code}) before it listened:\n${err}`))
      })
    })
  } catch (e) {
    await closeChromium(child, profile)
    throw e
  }
  child.stderr?.removeAllListeners('data')
  child.stderr?.resume()
  return { port, close: () => closeChromium(child, profile) }
}
