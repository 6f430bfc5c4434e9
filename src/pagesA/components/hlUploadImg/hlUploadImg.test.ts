/*
 * Mounts the picture upload component with the platform's media and feedback functions replaced by
 * spies, and checks choosing, sending, retrying, deleting and showing stored pictures. The fake
 * upload records each path in sent and takes its answer from replies, falling back to a success
 * once that queue is empty. Tests queue failures before they tap the add tile, flush the promises,
 * then compare sent, toasts, the emitted events and the component's exposed lists. All three
 * arrays are replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { feedback } from '@/platform/feedback'
import { media, type UploadReply } from '@/platform/media'
import type { UploadHolder } from '@/common/images'
import hlUploadImg from './hlUploadImg.vue'

let toasts: string[]
let replies: UploadReply[]
let sent: string[]

beforeEach(() => {
  toasts = []
  sent = []
  replies = []
  vi.spyOn(feedback, 'toast').mockImplementation((t: string) => void toasts.push(t))
  vi.spyOn(feedback, 'previewImage').mockImplementation(() => undefined)
  vi.spyOn(media, 'release').mockImplementation(() => undefined)
  // Reports 30 percent progress before returning, so the progress callback runs in every upload
  // made through this fake.
  vi.spyOn(media, 'uploadFile').mockImplementation((req) => {
    sent.push(req.path)
    req.onProgress?.(30)
    // Queued replies are used up in order, so one queued failure followed by a retry gives a
    // failure and then a success.
    const reply = replies.shift() ?? {
      statusCode: 200,
      data: JSON.stringify({ filePath: '/upload/files/inv.png', browsePath: 'http://h' }),
    }
    return { promise: Promise.resolve(reply), abort: () => undefined }
  })
})

/**
 * Makes the next choice return a single picture; size is in bytes and is what the limit check
 * sees.
 */
const pick = (size = 1000) =>
  vi
    .spyOn(media, 'chooseImages')
    .mockResolvedValue([{ path: 'capacitor://localhost/_capacitor_file_/a.jpg', size }])

describe('hlUploadImg', () => {
  it('uploads a chosen picture at once and reports the stored path; the add tile goes at the limit', async () => {
    pick()
    const w = mount(hlUploadImg)
    await w.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(sent).toEqual(['capacitor://localhost/_capacitor_file_/a.jpg'])
    // One emission with one path: the upload starts without a separate send step, and the event
    // carries the complete list.
    expect(w.emitted('uploaded')).toEqual([[{ allImages: ['/upload/files/inv.png'] }]])
    // The address shown joins browsePath and filePath from the reply, while the event reports
    // filePath alone.
    expect(w.find('img').attributes('src')).toBe('http://h/upload/files/inv.png')
    // Without a maxCount one picture already fills the component.
    expect(w.find('[aria-label="添加图片"]').exists()).toBe(false)

    await w.find('img').trigger('click')
    expect(feedback.previewImage).toHaveBeenCalledWith(['http://h/upload/files/inv.png'], 0)

    await w.find('[aria-label="删除"]').trigger('click')
    expect(w.emitted('delImg')).toEqual([[{ index: 0, allImages: [] }]])
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('[aria-label="添加图片"]').exists()).toBe(true)
  })

  it('refuses a picture over the byte limit, naming it in MB', async () => {
    // 5 * 1024 * 1024 is 5242880, so this picture is a single byte over the limit.
    pick(5242881)
    const w = mount(hlUploadImg)
    await w.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['图片不能超过5MB'])
    expect(sent).toEqual([])
    expect(w.find('img').exists()).toBe(false)
  })

  it('a failed upload shows on the picture and a tap sends it again', async () => {
    pick()
    // The status is 200 but the body is not JSON, so a good status alone must not count as an
    // upload.
    replies = [{ statusCode: 200, data: '<html>bad gateway</html>' }]
    const w = mount(hlUploadImg)
    await w.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['图片上传失败'])
    expect(w.text()).toContain('上传失败')
    expect(w.emitted('uploaded')).toBeUndefined()

    await w.find('.hl-upload__tile').trigger('click')
    await flushPromises()
    // The same picture is sent a second time; the queue is empty by now, so the default success
    // answers.
    expect(sent).toHaveLength(2)
    expect(w.emitted('uploaded')).toEqual([[{ allImages: ['/upload/files/inv.png'] }]])
  })

  it('a failed upload ends the run: a later picture is not sent until a tap tries again', async () => {
    vi.spyOn(media, 'chooseImages').mockResolvedValue([
      { path: 'blob:first', size: 1 },
      { path: 'blob:second', size: 1 },
    ])
    // Only the first upload fails. Had the run gone on, the second picture would have met the
    // default success and appeared in sent.
    replies = [{ statusCode: 502, data: '' }]
    const w = mount(hlUploadImg, { props: { maxCount: 2 } })
    const api = w.vm as unknown as { lists: UploadHolder; blockText(): string }
    await w.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(sent).toEqual(['blob:first'])
    expect(toasts).toEqual(['图片上传失败'])
    expect(api.lists.waitUploadImg).toEqual(['blob:first', 'blob:second'])
    // The lists run parallel by index: an empty string holds the place of each picture that has no
    // stored path yet.
    expect(api.lists.uploadedImages).toEqual(['', ''])
    expect(api.blockText()).toBe('有图片上传失败，请重试或删除')
    expect(w.emitted('uploaded')).toBeUndefined()

    await w.findAll('.hl-upload__tile')[0]!.trigger('click')
    await flushPromises()
    // The retry sends the failed picture again and then carries on with the one that was still
    // waiting.
    expect(sent).toEqual(['blob:first', 'blob:first', 'blob:second'])
    expect(api.lists.uploadedImages).toEqual(['/upload/files/inv.png', '/upload/files/inv.png'])
    expect(api.lists.thisUpImg).toHaveLength(2)
    expect(api.blockText()).toBe('')
    expect(toasts).toEqual(['图片上传失败'])
  })
})

describe('hlUploadImg while a picture is on its way', () => {
  it('tells why a form may not send, and stops the upload when it goes', async () => {
    pick()
    let aborted = 0
    // Assigned inside the promise below, so it can be called only after an upload has started.
    let answer!: (r: UploadReply) => void
    // Overrides the fake from beforeEach with an upload that stays open and counts its aborts.
    vi.mocked(media.uploadFile).mockImplementation(() => ({
      promise: new Promise<UploadReply>((r) => (answer = r)),
      abort: () => void (aborted += 1),
    }))
    const w = mount(hlUploadImg)
    const api = w.vm as unknown as { blockText(): string; uploading: boolean }
    await w.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(api.uploading).toBe(true)
    expect(api.blockText()).toBe('图片正在上传，请稍候')
    // no deleting while the run is on its way
    expect(w.find('[aria-label="删除"]').exists()).toBe(false)
    w.unmount()
    expect(aborted).toBe(1)
    // The reply arrives after the unmount and must neither raise an event nor show a message.
    answer({ statusCode: 200, data: JSON.stringify({ filePath: '/upload/files/late.png', browsePath: '' }) })
    await flushPromises()
    expect(w.emitted('uploaded')).toBeUndefined()
    expect(toasts).toEqual([])
  })

  it("shows a record's pictures as stored: never sent, and removable", async () => {
    const w = mount(hlUploadImg, { props: { maxCount: 2 } })
    const api = w.vm as unknown as {
      lists: UploadHolder
      showStored(p: Array<{ stored: string; display: string }>): void
      blockText(): string
      upload(): Promise<string[]>
    }
    api.showStored([{ stored: 'upload/files/old.png', display: 'http://h/upload/files/old.png' }])
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe('http://h/upload/files/old.png')
    // A stored picture fills the same parallel lists as an uploaded one: nothing waits to be sent,
    // the progress is already 100, and the stored path is kept apart from the address displayed.
    expect(api.lists).toMatchObject({
      localImages: ['http://h/upload/files/old.png'],
      waitUploadImg: [''],
      uploadedImages: ['upload/files/old.png'],
      fullImages: ['http://h/upload/files/old.png'],
      upProgress: [100],
    })
    expect(api.blockText()).toBe('')
    // With nothing waiting, upload() resolves to the stored paths and makes no request.
    expect(await api.upload()).toEqual(['upload/files/old.png'])
    expect(sent).toEqual([])
    await w.find('[aria-label="删除"]').trigger('click')
    expect(w.emitted('delImg')).toEqual([[{ index: 0, allImages: [] }]])
  })
})

describe('hlUploadImg clearing on a failed upload', () => {
  it('takes the failed picture off after its message, told as a delete; the add tile comes back', async () => {
    pick()
    replies = [{ statusCode: 502, data: '' }]
    // Without this option a failed picture stays on its tile for a retry, as the earlier tests
    // show.
    const w = mount(hlUploadImg, { props: { clearOnFail: true } })
    const api = w.vm as unknown as { lists: UploadHolder; blockText(): string }
    await w.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['图片上传失败'])
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('[aria-label="添加图片"]').exists()).toBe(true)
    // The parent hears of the removal through the same event as a tap on delete, so it needs no
    // separate case for it.
    expect(w.emitted('delImg')).toEqual([[{ index: 0, allImages: [] }]])
    expect(api.lists.localImages).toEqual([])
    // No failed picture is left behind, so nothing blocks the form any more.
    expect(api.blockText()).toBe('')
    // the next choice is sent anew and kept
    await w.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    // The failed attempt left no empty entry in the list reported here.
    expect(w.emitted('uploaded')).toEqual([[{ allImages: ['/upload/files/inv.png'] }]])
  })
})
