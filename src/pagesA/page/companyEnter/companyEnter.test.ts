/*
 * Checks the company entry form by filling and submitting it, the licence picture after a failed
 * upload, and how a picture address is cut to its stored path. `open` mounts the form for one type
 * with a region tree already in storage, and its helpers settle the host after each action. A
 * refused form must give one toast and send no request.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { media } from '@/platform/media'
import { mountApp, type Host } from '@/test/host'
import { storedPath } from '@/common/companyPaths'

let host: Host
afterEach(() => host?.unmount())

/**
 * One province, city and district nested through `districts`; the empty list ends the tree.
 */
const SSQ = [
  {
    adcode: '320000',
    name: '江苏省',
    center: '118.76,32.06',
    level: 'province',
    citycode: '',
    districts: [
      {
        adcode: '320500',
        name: '苏州市',
        center: '120.58,31.3',
        level: 'city',
        citycode: '',
        districts: [
          {
            adcode: '320505',
            name: '虎丘区',
            center: '120.57,31.29',
            level: 'district',
            citycode: '',
            districts: [],
          },
        ],
      },
    ],
  },
]

async function open(type: '1' | '2') {
  host = await mountApp(
    'companyEnter',
    { type, phone: '13811112222' },
    {},
    { ssq: SSQ, ssqTime: Date.now(), ssqIsflag: true },
  )
  const page = host.top()
  const set = async (sel: string, v: string) => {
    const el = page.querySelector<HTMLInputElement>(sel)!
    // Setting `value` from code fires no event, so `input` is dispatched for the page to take the
    // text over.
    el.value = v
    el.dispatchEvent(new Event('input'))
    await host.settle()
  }
  const submit = async () => {
    ;[...page.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '提交')!.click()
    await host.settle()
  }
  return { page, set, submit }
}

describe('company entry checks, in order', () => {
  // Each row passes the checks before its own. The hyphen name has nine characters, so its length
  // is not what fails, and the last name shows that full-width brackets, Latin letters and & are
  // accepted.
  it.each([
    ['no name', {}, '请输入公司名称'],
    ['a name of four', { name: '苏州机电' }, '请输入正确的公司名称'],
    ['a name with a hyphen', { name: '苏州-机电工程公司' }, '请输入正确的公司名称'],
    ['no region', { name: '苏州新锐（机电）Co&有限公司' }, '请选择公司所在地区'],
  ])('%s', async (_n, v: { name?: string }, message) => {
    const p = await open('2')
    if (v.name) await p.set('input[placeholder="请填写公司名称"]', v.name)
    await p.submit()
    expect(host.toasts).toEqual([message])
    expect(host.http.sent('/api/com/company/addEnterprise')).toHaveLength(0)
  })

  it('a sender form has neither qualification nor notice blocks', async () => {
    const p = await open('1')
    expect(p.page.textContent).not.toContain('资质信息')
    expect(p.page.textContent).not.toContain('新工单短信通知')
  })
})

describe('the licence picture', () => {
  it('a failed upload clears the picture with its message', async () => {
    const p = await open('1')
    vi.spyOn(media, 'chooseImages').mockResolvedValue([{ path: 'blob:licence', size: 10 }])
    // The upload resolves with status 502 instead of rejecting, so the page has to look at the
    // status to see the failure.
    vi.spyOn(media, 'uploadFile').mockImplementation(() => ({
      promise: Promise.resolve({ statusCode: 502, data: '' }),
      abort: () => undefined,
    }))
    const licence = p.page.querySelector<HTMLElement>('.cf-pics')!
    licence.querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
    await host.settle()
    expect(host.toasts).toEqual(['图片上传失败'])
    expect(licence.querySelectorAll('img')).toHaveLength(0)
    expect(licence.querySelector('[aria-label="添加图片"]')).not.toBeNull()
  })
})

describe('picture paths of a company record', () => {
  it.each([
    ['https://host.example/upload/files/a.png', 'upload/files/a.png'],
    ['http://127.0.0.1:5180/upload/demo/b.png', 'upload/demo/b.png'],
    ['https://host.example', ''],
    ['upload/files/a.png', 'upload/files/a.png'],
    ['/upload/files/x.png?u=http://evil', '/upload/files/x.png?u=http://evil'],
  ])('%s becomes %s, and again unchanged', (address, stored) => {
    expect(storedPath(address)).toBe(stored)
    expect(storedPath(storedPath(address))).toBe(stored)
  })
})
