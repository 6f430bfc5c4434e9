/*
 * Drives the mounted puzzle with pointer events against canned captcha routes and checks what it
 * posts and emits. setup mounts the app, opens the puzzle through show() and waits for the
 * picture, so a drag can start as soon as it returns. The tests follow a drop from its position to
 * the answer, then cover a refused drop and answers that come after the puzzle is closed.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, mountWidget, type Host } from '@/test/host'
import blockPuzzle from './blockPuzzle.vue'
import { allClients } from '@/store/http'

let host: Host
afterEach(() => {
  // Real timers come back first, so a test that fails while they are faked does not hand them on
  // to the next one.
  vi.useRealTimers()
  host?.unmount()
})

/**
 * The sizes set the limit of the drag: 270 wide less a piece of 40 leaves 230 as the largest x.
 */
const PUZZLE = {
  captchaId: 'c1',
  width: 270,
  height: 140,
  pieceWidth: 40,
  backgroundImage: 'data:image/png;base64,AA==',
  pieceImage: 'data:image/png;base64,AA==',
}

async function setup(check: unknown) {
  host = await mountApp(
    'login',
    {},
    {
      'POST /api/captcha/get': { code: 0, data: PUZZLE },
      'POST /api/captcha/check': check as object,
    },
  )
  const w = await mountWidget(host, blockPuzzle)
  ;(w.vm as unknown as { show(): void }).show()
  await host.settle()
  // Looked up again for each event, so a handle replaced by a new render is still the one that is
  // hit.
  const handle = () => w.find('.bp-handle').element
  const dragBy = async (dx: number) => {
    const ev = (type: string, clientX: number) =>
      handle().dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, bubbles: true }))
    // The press starts at 10, not 0, so the distance counts and not the pointer's own place: dx
    // 120 ends at 130 and posts x 120.
    ev('pointerdown', 10)
    ev('pointermove', 10 + dx)
    ev('pointerup', 10 + dx)
    await host.settle()
  }
  return { w, dragBy }
}

describe('blockPuzzle', () => {
  it('sends the drop position and answers success with the verification token', async () => {
    const { w, dragBy } = await setup({ code: 0, data: { captchaVerification: 'tok-1' } })
    expect(w.find('.bp-bg').exists()).toBe(true)
    await dragBy(120)
    expect(host.http.sent('/api/captcha/check')[0]!.body).toEqual({ captchaId: 'c1', x: 120 })
    expect(w.emitted('success')).toEqual([[{ captchaVerification: 'tok-1' }]])
    expect(w.find('.bp-result').text()).toBe('验证成功')
  })

  it('keeps the piece inside the picture', async () => {
    const { dragBy } = await setup({ code: 0, data: { captchaVerification: 't' } })
    await dragBy(1000)
    expect(host.http.sent('/api/captcha/check')[0]!.body).toEqual({ captchaId: 'c1', x: 230 })
  })

  it('a wrong drop shows the message and brings a new puzzle', async () => {
    const { w, dragBy } = await setup({ code: 1, msg: '验证失败，请重试' })
    // Faked only once the puzzle is up, so the wait that follows the refused drop runs through
    // advanceTimersByTime and costs no real second.
    vi.useFakeTimers()
    await dragBy(50)
    expect(w.emitted('success')).toBeUndefined()
    expect(w.find('.bp-result').text()).toBe('验证失败，请重试')
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await host.settle()
    // One request comes from show(), the second from the new puzzle after the refusal.
    expect(host.http.sent('/api/captcha/get')).toHaveLength(2)
    expect(w.find('.bp-handle').attributes('aria-valuenow')).toBe('0')
  })
})

describe('blockPuzzle requests', () => {
  it('ends a check on its way when the widget goes, and a closed puzzle takes no late answer', async () => {
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    let checks = 0
    const { w, dragBy } = await setup(async () => {
      // the first answer comes once released, the second never
      await (checks++ === 0 ? late : new Promise(() => undefined))
      return { code: 0, data: { captchaVerification: 'late' } }
    })
    const signals: AbortSignal[] = []
    // Each client's adapter is wrapped to keep the abort signal of every check request; the inner
    // adapter still gives the answer.
    for (const c of allClients) {
      const inner = c.defaults.adapter!
      c.defaults.adapter = (config) => {
        if (config.url.includes('/captcha/check')) signals.push(config.signal)
        return inner(config)
      }
    }
    await dragBy(60)
    ;(w.vm as unknown as { close(): void }).close()
    // The held answer is let through only after close(), so a success emitted here would come from
    // a closed puzzle.
    release()
    await host.settle()
    expect(w.emitted('success')).toBeUndefined()

    ;(w.vm as unknown as { show(): void }).show()
    await host.settle()
    await dragBy(60)
    // The last signal belongs to the second check, which is never answered, so only the unmount
    // can end it.
    const open = signals.at(-1)!
    expect(open.aborted).toBe(false)
    w.unmount()
    expect(open.aborted).toBe(true)
  })
})
