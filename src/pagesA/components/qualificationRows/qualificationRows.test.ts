/*
 * Mounts three qualification rows under a small host that owns the list, and checks that pictures
 * stay with their row when the row above is deleted. Each test acts through the DOM, then compares
 * two views of the same list: what the rows show and what `qualificationRecords` would send. Both
 * have to agree, since a picture could look right and still be stored with another row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { media } from '@/platform/media'
import { feedback } from '@/platform/feedback'
import qualificationRows, { type QualificationRow } from './qualificationRows.vue'
import { qualificationRecords, qualificationRow } from './records'

beforeEach(() => {
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(media, 'release').mockImplementation(() => undefined)
})

const pic = (name: string) => `http://h/upload/files/${name}.png`

/** Rows A(a), B(b), C(c) as an edited record shows them, held by a host as a form does. */
function mountRows() {
  const rows = ref<QualificationRow[]>(
    ['A', 'B', 'C'].map((n) =>
      qualificationRow({
        qualificationName: n,
        qualificationLevel: '一级',
        pictures: [`upload/files/${n.toLowerCase()}.png`],
        shown: [pic(n.toLowerCase())],
      }),
    ),
  )
  // The host writes each emitted list back to `rows`, which is both the next `modelValue` and what
  // `sent` reads. Without that, a delete would leave all three rows in place.
  const Host = defineComponent(
    () => () =>
      h(qualificationRows, {
        modelValue: rows.value,
        'onUpdate:modelValue': (v: QualificationRow[]) => (rows.value = v),
      }),
  )
  const w = mount(Host)
  const shown = () =>
    w.findAll('.qual').map((row) => ({
      name: (row.find('input[placeholder="请填写资质名称"]').element as HTMLInputElement).value,
      pictures: row.findAll('.hl-upload__img').map((img) => img.attributes('src')),
    }))
  const sent = () =>
    qualificationRecords(rows.value).map((q) => [q.qualificationName, q.qualificationPicture])
  return { w, rows, shown, sent }
}

describe('qualification rows', () => {
  it('deleting a middle row leaves every other row with its own pictures, shown and sent', async () => {
    const { w, shown, sent } = mountRows()
    await flushPromises()
    expect(shown()).toEqual([
      { name: 'A', pictures: [pic('a')] },
      { name: 'B', pictures: [pic('b')] },
      { name: 'C', pictures: [pic('c')] },
    ])
    // Index 1 is B. Once it is gone C takes index 1, so picture state matched to rows by position
    // would show b under C.
    await w.findAll('.qual')[1]!.find('.cg-del').trigger('click')
    await flushPromises()
    expect(shown()).toEqual([
      { name: 'A', pictures: [pic('a')] },
      { name: 'C', pictures: [pic('c')] },
    ])
    expect(sent()).toEqual([
      ['A', '["upload/files/a.png"]'],
      ['C', '["upload/files/c.png"]'],
    ])

    // deleting C's picture takes c, the one it shows, out of what C sends
    await w.findAll('.qual')[1]!.find('[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(shown()).toEqual([
      { name: 'A', pictures: [pic('a')] },
      { name: 'C', pictures: [] },
    ])
    expect(sent()).toEqual([
      ['A', '["upload/files/a.png"]'],
      ['C', '[]'],
    ])
  })

  it('a picture added to the row below a deleted one is stored with that row', async () => {
    vi.spyOn(media, 'chooseImages').mockResolvedValue([{ path: 'blob:new', size: 10 }])
    // The reply data is JSON text. `browsePath` followed by `filePath` gives the address shown,
    // while `filePath` alone is what gets stored.
    vi.spyOn(media, 'uploadFile').mockImplementation(() => ({
      promise: Promise.resolve({
        statusCode: 200,
        data: JSON.stringify({ filePath: 'upload/files/new.png', browsePath: 'http://h/' }),
      }),
      abort: () => undefined,
    }))
    const { w, shown, sent } = mountRows()
    await flushPromises()
    await w.findAll('.qual')[1]!.find('.cg-del').trigger('click')
    await flushPromises()
    await w.findAll('.qual')[1]!.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(shown()[1]).toEqual({ name: 'C', pictures: [pic('c'), 'http://h/upload/files/new.png'] })
    expect(sent()[1]).toEqual(['C', '["upload/files/c.png","upload/files/new.png"]'])
  })
})
