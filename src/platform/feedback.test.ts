import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const dialogs = vi.hoisted(() => [] as Array<{ title?: string; answer: (ok: boolean) => void }>)
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  // the real dialog is one instance: a second call while one is open replaces it
  showDialog: (o: { title?: string }) =>
    new Promise((resolve, reject) =>
      dialogs.push({ title: o.title, answer: (ok) => (ok ? resolve('confirm') : reject('cancel')) }),
    ),
}))

import { feedback } from './feedback'

describe('modal', () => {
  it('shows modals asked for together one after another, each with its own answer', async () => {
    const first = feedback.modal({ title: 'A' })
    const second = feedback.modal({ title: 'B' })
    await flushPromises()
    expect(dialogs.map((d) => d.title)).toEqual(['A'])
    dialogs[0]!.answer(false)
    expect(await first).toEqual({ confirm: false, cancel: true })
    await flushPromises()
    expect(dialogs.map((d) => d.title)).toEqual(['A', 'B'])
    dialogs[1]!.answer(true)
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})
