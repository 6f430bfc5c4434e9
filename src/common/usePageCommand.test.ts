/* eslint-disable vue/one-component-per-file -- a page host and its page */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PageContext, providePage } from '@/shell/lifecycle'
import { feedback } from '@/platform/feedback'
import { usePageCommand, confirmDialog, type PageCommands } from './usePageCommand'
import { call, createClient } from '@/store/http'

/**
 * Mounts a host that provides the page and a child that calls usePageCommand, because Vue's
 * provide reaches descendants and not the component that provides. Mounting runs both setups
 * synchronously, so cmd is filled before it is returned. Firing on the returned ctx drives the
 * same page the commands are tied to.
 */
function onPage(): { ctx: PageContext; cmd: PageCommands } {
  const ctx = new PageContext(1, 'test')
  let cmd!: PageCommands
  const Child = defineComponent({
    setup() {
      cmd = usePageCommand()
      return () => null
    },
  })
  mount(
    defineComponent({
      setup() {
        providePage(ctx)
        return () => h(Child)
      },
    }),
  )
  return { ctx, cmd }
}

/**
 * A promise settled by hand, so a test decides when and in which order runs end. The executor runs
 * synchronously, so both functions are assigned by the time they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

describe('page commands', () => {
  let toasts: string[]
  beforeEach(() => {
    toasts = []
    // The toast stub collects texts in order. The array is new for each test, so an exact toEqual
    // also proves that nothing extra was shown.
    vi.spyOn(feedback, 'toast').mockImplementation((t: string) => void toasts.push(t))
    vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  // run sets busy before its first await, so the second call in the same tick already meets the
  // guard.
  it('sends one request for a double tap and clears the busy flag on every outcome', async () => {
    const { cmd } = onPage()
    const gate = deferred<string>()
    const fn = vi.fn(() => gate.promise)
    const submit = cmd.command(fn)
    const first = submit.run()
    const second = submit.run()
    expect(submit.busy.value).toBe(true)
    // Awaited while the gate is still pending: an ignored tap resolves at once and does not wait
    // for the first run.
    expect(await second).toBeUndefined()
    gate.resolve('ok')
    expect(await first).toBe('ok')
    expect(fn).toHaveBeenCalledTimes(1)
    expect(submit.busy.value).toBe(false)

    // The rejection ends inside run, so a plain await is enough here and no catch is needed.
    const failing = cmd.command(() => Promise.reject(new Error('x')))
    await failing.run()
    expect(failing.busy.value).toBe(false)
  })

  // Each row holds a label, the rejected value and the toasts expected. With code 3 the failure
  // text comes out empty and run skips the toast, yet onFail still gets the untouched error, so a
  // page can react to a failure the person is not told about.
  it.each([
    ['server msg', { data: { code: 1, msg: '余额不足' } }, ['余额不足']],
    ['no reply', new Error('Network Error'), ['网络异常，请稍后重试']],
    ['empty msg', { data: { code: 1, msg: '' } }, ['网络异常，请稍后重试']],
    ['expired login', { data: { code: 3, msg: '登录过期' } }, []],
  ])('failure text: %s', async (_name, err, expected) => {
    const { cmd } = onPage()
    const onFail = vi.fn()
    await cmd.command(() => Promise.reject(err), { onFail }).run()
    expect(toasts).toEqual(expected)
    expect(onFail).toHaveBeenCalledWith(err)
  })

  // Both runs fail without a reply. The first replaces the default text with its own, the second
  // toasts nothing, so one entry is left.
  it('uses the page fallback text and can stay silent', async () => {
    const { cmd } = onPage()
    await cmd.command(() => Promise.reject(new Error('x')), { fallback: '提交失败' }).run()
    await cmd.command(() => Promise.reject(new Error('x')), { failToast: false }).run()
    expect(toasts).toEqual(['提交失败'])
  })

  // run hands its arguments on to fn, so the record is fixed at the tap. After the splice rows
  // holds only c, and looking up index 1 again would give undefined, while the captured record is
  // still b.
  it('keeps the values of the tap', async () => {
    const { cmd } = onPage()
    const seen: string[] = []
    const rows = [{ id: 'a' }, { id: 'b' }]
    const del = cmd.command(async (row: { id: string }) => void seen.push(row.id))
    const tapped = rows[1]!
    const p = del.run(tapped)
    rows.splice(0, 2, { id: 'c' }) // the list reloads meanwhile
    await p
    expect(seen).toEqual(['b'])
  })

  it('drops the outcome after the page closed and aborts its requests', async () => {
    const { ctx, cmd } = onPage()
    const client = createClient({ expiry: false, baseURL: 'http://x' })
    let seenSignal: AbortSignal | undefined
    // Keeps the signal the request was sent with and never answers, so the request is still open
    // when the page closes.
    client.defaults.adapter = (config) => {
      seenSignal = config.signal as AbortSignal
      return new Promise(() => undefined)
    }
    const onOk = vi.fn()
    const onFail = vi.fn()
    const gate = deferred<string>()
    const submit = cmd.command(
      async () => {
        // Not awaited, since the command's outcome hangs on the gate alone. The catch swallows a
        // rejection caused by the abort, which would otherwise surface as unhandled.
        void call(client, { url: '/a' }).catch(() => undefined)
        return gate.promise
      },
      { onOk, onFail },
    )
    const p = submit.run()
    // The adapter may be reached some ticks after run was called, and unloading earlier would
    // leave no signal to look at.
    await vi.waitFor(() => expect(seenSignal).toBeDefined())
    ctx.fire('unload')
    expect(seenSignal?.aborted).toBe(true)
    // Rejects after the abort, so run enters its catch branch, finds the page gone and returns
    // before the toast and onFail.
    gate.reject(new Error('aborted'))
    expect(await p).toBeUndefined()
    expect(onOk).not.toHaveBeenCalled()
    expect(onFail).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    // A tap on a closed page stops at the guard in run, before fn is called.
    expect(await submit.run()).toBeUndefined()
  })

  // Run 1 throws and leaves the command open, run 2 returns 2 and shuts it, run 3 is ignored, so n
  // stays 2. busy then stays true, which keeps a button bound to it disabled.
  it('shuts a once command after success only', async () => {
    const { cmd } = onPage()
    let n = 0
    const apply = cmd.command(
      async () => {
        n += 1
        if (n === 1) throw new Error('x')
        return n
      },
      { once: true },
    )
    expect(await apply.run()).toBeUndefined()
    expect(await apply.run()).toBe(2)
    expect(await apply.run()).toBeUndefined()
    expect(n).toBe(2)
    expect(apply.busy.value).toBe(true)
  })

  it('with latest, a newer run goes ahead and only the newest outcome lands', async () => {
    const { cmd } = onPage()
    const gates = [deferred<string>(), deferred<string>()]
    let n = 0
    const onOk = vi.fn()
    const onFail = vi.fn()
    // n++ gives each run its own gate: the older run waits on gates[0], the newer on gates[1].
    const load = cmd.command(() => gates[n++]!.promise, { latest: true, onOk, onFail })
    const older = load.run()
    const newer = load.run()
    expect(n).toBe(2)
    gates[1]!.resolve('new')
    expect(await newer).toBe('new')
    expect(load.busy.value).toBe(false)
    // The older run has number 1 while the current one is 2, so its late failure changes no flag,
    // shows no toast and calls no callback.
    gates[0]!.reject({ data: { code: 1, msg: '旧的失败' } })
    expect(await older).toBeUndefined()
    expect(onOk.mock.calls).toEqual([['new']])
    expect(onFail).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    expect(load.failed.value).toBe(false)
  })

  it('keeps the busy flag of the newest run and tells a failure by its flag', async () => {
    const { cmd } = onPage()
    const gates = [deferred<string>(), deferred<string>()]
    let n = 0
    const load = cmd.command(() => gates[n++]!.promise, { latest: true, failToast: false })
    void load.run()
    const newer = load.run()
    gates[0]!.resolve('old') // the older one ends first: the newer still runs
    // Gives the older run's continuation turns to proceed before busy is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(load.busy.value).toBe(true)
    gates[1]!.reject(new Error('x'))
    await newer
    expect(load.busy.value).toBe(false)
    // With failToast off, the failed flag is what tells the page to show the failure itself.
    expect(load.failed.value).toBe(true)
    expect(toasts).toEqual([])
  })

  // reset moves the run number on, so the pending run no longer matches and its late result is
  // dropped. It also clears failed after a run that has already ended.
  it('reset drops the run in flight and clears its flags', async () => {
    const { cmd } = onPage()
    const gate = deferred<string>()
    const onOk = vi.fn()
    const check = cmd.command(() => gate.promise, { onOk })
    const p = check.run()
    check.reset()
    expect(check.busy.value).toBe(false)
    gate.resolve('late')
    expect(await p).toBeUndefined()
    expect(onOk).not.toHaveBeenCalled()
    const failing = cmd.command(() => Promise.reject(new Error('x')), { failToast: false })
    await failing.run()
    expect(failing.failed.value).toBe(true)
    failing.reset()
    expect(failing.failed.value).toBe(false)
  })

  it('a timer can be called off', () => {
    // Must come before later, so that its setTimeout is the fake one.
    vi.useFakeTimers()
    try {
      const { cmd } = onPage()
      const fn = vi.fn()
      const cancel = cmd.later(fn, 300)
      cancel()
      vi.advanceTimersByTime(500)
      expect(fn).not.toHaveBeenCalled()
    } finally {
      // In finally, so a failed assertion does not leave fake timers to the tests that follow.
      vi.useRealTimers()
    }
  })

  it('stops its timers at unload', async () => {
    vi.useFakeTimers()
    try {
      const { ctx, cmd } = onPage()
      const fn = vi.fn()
      cmd.later(fn, 1500)
      // Unloading aborts the page signal, whose listener clears the pending timers. Time then
      // moves to 2000, past the 1500 at which fn was due.
      ctx.fire('unload')
      vi.advanceTimersByTime(2000)
      expect(fn).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('confirmDialog', () => {
  afterEach(() => vi.restoreAllMocks())
  it('answers true only when confirmed', async () => {
    // The two queued answers are used in call order: confirmed first, then cancelled.
    const modal = vi.spyOn(feedback, 'modal')
    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    expect(await confirmDialog({ content: '确定删除？' })).toBe(true)
    expect(await confirmDialog({ content: '确定删除？' })).toBe(false)
    // No title or showCancel was passed, so this pins the defaults.
    expect(modal.mock.calls[0]![0]).toMatchObject({ title: '提示', content: '确定删除？', showCancel: true })
  })
})
