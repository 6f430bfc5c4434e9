/*
 * Exercises the event registry through on, off and emit, with spies and a recorded call order
 * standing in for listeners. The listener sets belong to the module, so handlers left registered
 * outlive a test.
 */
import { describe, it, expect, vi } from 'vitest'
import { emit, on, off } from './events'

describe('app-wide events', () => {
  it('off removes the one handler; the other listeners of the event keep hearing it', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('setLocationCity', a)
    on('setLocationCity', b)
    off('setLocationCity', a)
    const city = { name: '南京市', adcode: '320100', center: '118.7,32.0' }
    emit('setLocationCity', city)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(city)
    off('setLocationCity', b)
    emit('setLocationCity', city)
    expect(b).toHaveBeenCalledOnce()
  })

  it('a failing handler does not stop the others; a handler removed while the event runs is still called this once', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: string[] = []
    const second = () => seen.push('second')
    on('refresh', () => {
      seen.push('first')
      // emit walks a copy of the listener set, so this removal shows only at the next emit:
      // 'second' still runs now and is missing later.
      off('refresh', second)
      throw new Error('boom')
    })
    on('refresh', second)
    emit('refresh')
    expect(seen).toEqual(['first', 'second'])
    expect(errors).toHaveBeenCalledOnce()
    emit('refresh')
    expect(seen).toEqual(['first', 'second', 'first'])
  })
})
