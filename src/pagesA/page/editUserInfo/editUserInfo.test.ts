/*
 * Loads a company with three qualifications into the editor, deletes the middle one through the
 * page, then checks the pictures still shown and the body that saving posts. The record reaches
 * the page through the faked GET answer, and the posted body is read back from the host's sent
 * requests. The host sits in a module variable so the hook can unmount it even after a failed
 * assertion.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type Host } from '@/test/host'
import { appStore } from '@/store'
import { UserType } from '@/types/user'

let host: Host
afterEach(() => host?.unmount())

const pic = (n: string) => `http://h/upload/files/${n}.png`
const RECORD = {
  corporateName: '蓝海机电维修服务有限公司',
  customerType: 2,
  businessLicense: pic('licence'),
  creditCode: '',
  cloudEnterpriseAdr: '',
  corporateProvinceNumber: 320000,
  corporateCityNumber: 320100,
  corporateAreaNumber: 320106,
  corporateProvinceName: '江苏省',
  corporateCityName: '南京市',
  corporateAreaName: '鼓楼区',
  corporateDetailedAddress: '湖南路18号',
  corporateLocation: '118.78,32.06',
  contacts: [{ name: '李明', phone: '13900000002' }],
  qualification: ['A', 'B', 'C'].map((n) => ({
    qualificationName: n,
    qualificationLevel: '一级',
    qualificationPicture: JSON.stringify([pic(n.toLowerCase())]),
    remarks: '',
  })),
}

describe('company editor qualification rows', () => {
  it('deleting the middle row saves the others with the pictures they show', async () => {
    host = await mountApp(
      'editUserInfo',
      {},
      {
        'GET /api/com/company/getEnterpriseInfo': () => {
          // Committed while the request is being answered, so the store holds this user type
          // before the page receives the record.
          appStore().commit('userType', UserType.Receiver)
          return { code: 0, data: RECORD }
        },
        'POST /api/com/company/editEnterprise': { code: 0, msg: '保存成功' },
      },
    )
    const page = host.top()
    // Queried afresh on each call, because a list from querySelectorAll does not follow later
    // changes.
    const rows = () => [...page.querySelectorAll<HTMLElement>('.qual')]
    expect(rows()).toHaveLength(3)
    // Index 1 is B. Removing the last row instead would not show pictures slipping against their
    // rows.
    rows()[1]!.querySelector<HTMLElement>('.cg-del')!.click()
    await host.settle()
    expect(
      rows().map((r) => [...r.querySelectorAll('.hl-upload__img')].map((i) => i.getAttribute('src'))),
    ).toEqual([[pic('a')], [pic('c')]])
    ;[...page.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '保存')!.click()
    await host.settle()
    const [sent] = host.http.sent('/api/com/company/editEnterprise')
    // Pictures load as full addresses but are posted without the host part, as a JSON list in
    // text.
    expect((sent!.body as { qualification: unknown[] }).qualification).toEqual([
      expect.objectContaining({ qualificationName: 'A', qualificationPicture: '["upload/files/a.png"]' }),
      expect.objectContaining({ qualificationName: 'C', qualificationPicture: '["upload/files/c.png"]' }),
    ])
  })
})
