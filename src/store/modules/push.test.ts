import { describe, it, expect, afterEach, vi } from 'vitest'
import { createAppStore, setAppStore } from '@/store'
import { runtime } from '@/platform/runtime'
import { push, type LocalNoticeOptions } from '@/platform/push'
import { UserType } from '@/types/user'
import type { PushPayload } from '@/types/notice'

const opened = vi.hoisted(() => [] as Array<[string, string, Record<string, unknown> | undefined]>)
vi.mock('@/shell/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigator')>()),
  push: (name: string, params?: Record<string, unknown>) => void opened.push(['push', name, params]),
  reLaunch: (name: string, params?: Record<string, unknown>) => void opened.push(['reLaunch', name, params]),
}))

afterEach(() => {
  push.setDriver()
  vi.restoreAllMocks()
  opened.length = 0
})

/** A device with the push service: the test delivers messages and taps notices. */
async function device(platform: 'android' | 'ios', userType: number = UserType.Sender) {
  vi.spyOn(runtime, 'platform').mockReturnValue(platform)
  let receive: (m: PushPayload) => void = () => undefined
  let tap: (p: string) => void = () => undefined
  const notices: Array<[string, string, LocalNoticeOptions]> = []
  push.setDriver({
    clientId: async () => 'cid-42',
    onReceive: (fn) => ((receive = fn), () => undefined),
    onTap: (fn) => ((tap = fn), () => undefined),
    notify: (content, payload, opts) => void notices.push([content, payload, opts]),
  })
  const store = createAppStore()
  setAppStore(store)
  if (userType) store.commit('userType', userType)
  await store.dispatch('getPushId')
  await store.dispatch('listenPush')
  await store.dispatch('listenPushTap')
  return { store, notices, receive: (m: PushPayload) => receive(m), tap: (p: string) => tap(p) }
}

const transmission = (o: unknown) => JSON.stringify(o)
const enc = encodeURIComponent

describe('push messages', () => {
  it('records the client id', async () => {
    const { store } = await device('android')
    expect(store.state.push.pushId).toBe('cid-42')
  })

  it.each([
    [
      'a well-formed message',
      'android',
      { payload: transmission({ title: 'T', content: 'C', payload: enc('msgRole=1&workOrderId=88') }) },
      ['C', 'msgRole=1&workOrderId=88'],
    ],
    [
      'a message without pairs',
      'android',
      { payload: transmission({ title: 'T', content: 'C' }) },
      ['C', ''],
    ],
    ['malformed JSON', 'android', { payload: '{title:' }, null],
    ['JSON that is not an object', 'android', { payload: '"text"' }, null],
    ['no payload', 'android', {}, null],
    [
      'bad percent text',
      'android',
      { payload: transmission({ title: 'T', content: 'C', payload: 'msgRole=1%E0%A4%A' }) },
      ['C', 'msgRole=1%E0%A4%A'],
    ],
    [
      'an iOS message delivered by a tap',
      'ios',
      { type: 'click', payload: transmission({ title: 'T', content: 'C' }) },
      null,
    ],
    ['an iOS message without a type', 'ios', { payload: transmission({ title: 'T', content: 'C' }) }, null],
    [
      'an iOS message received in the app',
      'ios',
      { type: 'receive', payload: transmission({ title: 'T', content: 'C' }) },
      ['C', ''],
    ],
  ] as const)('%s', async (_l, platform, msg, notice) => {
    const d = await device(platform)
    d.receive(msg as PushPayload)
    if (!notice) {
      expect(d.notices).toEqual([])
      return
    }
    expect(d.notices).toEqual([
      [notice[0], notice[1], { title: 'T', delay: 0, sound: 'system', cover: false }],
    ])
    expect(d.store.state.push.pushMsg).toEqual({ title: 'T', content: notice[0], payload: notice[1] })
  })

  it('two messages give two notices', async () => {
    const d = await device('android')
    d.receive({ payload: transmission({ title: 'A', content: '1' }) })
    d.receive({ payload: transmission({ title: 'B', content: '2' }) })
    expect(d.notices.map((n) => n[0])).toEqual(['1', '2'])
  })

  it.each([
    ['msgRole=1&workOrderId=88', UserType.Sender, [['push', 'releaseOrderDetail', { oid: '88' }]]],
    [
      'msgRole=2&workOrderId=9&receivingId=4',
      UserType.Receiver,
      [['push', 'takeOrderDetail', { oid: '9', rid: '4' }]],
    ],
    ['msgRole=0', UserType.Receiver, [['reLaunch', 'takeOrderHall', undefined]]],
    ['msgRole=0', UserType.Sender, []],
    ['msgRole=0', UserType.None, []],
    ['msgRole=7&workOrderId=1', UserType.Sender, []],
    ['msgRole=abc', UserType.Sender, []],
    ['', UserType.Sender, []],
    // a value holding "=" ends there; values are not decoded again
    ['msgRole=1&workOrderId=8=9', UserType.Sender, [['push', 'releaseOrderDetail', { oid: '8' }]]],
    ['msgRole=1&workOrderId=a%26b', UserType.Sender, [['push', 'releaseOrderDetail', { oid: 'a%26b' }]]],
  ])('a tapped "%s" as user type %i', async (payload, userType, out) => {
    const d = await device('android', userType)
    d.tap(payload)
    expect(opened).toEqual(out)
  })

  it('a device without the push service leaves the id empty and raises nothing', async () => {
    const store = createAppStore()
    setAppStore(store)
    await store.dispatch('getPushId')
    expect(store.state.push.pushId).toBe('')
  })
})
