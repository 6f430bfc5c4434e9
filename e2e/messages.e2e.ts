/*
 * Checks the message list as a signed-in sender sees it: opening a message, deleting one after a
 * confirmation, and recovering from a failed first page. Storage is seeded and the sign-in done
 * before the page opens, so the first list request already belongs to that user. The card count
 * read at the start is the measure for the later steps.
 */
import { test, expect, open, seedStorage, signIn } from './fixtures'
import { expectNoSeriousA11yViolations } from './axe'

test.describe('message centre', () => {
  test('a sender reads its messages, opens one and deletes one by a long press', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await signIn(app, server, 'sender')
    await open(app, server, '/pages/noticeList/noticeList')
    await expect(app.getByRole('heading', { name: '消息中心' })).toBeVisible()
    const cards = app.locator('.notice-card')
    await expect(app.getByText('收到新的报价')).toBeVisible()
    // The count is taken from the page instead of being fixed here. At least two cards are needed
    // so that the list is not empty after the deletion: with n = 2, one must remain.
    const n = await cards.count()
    expect(n).toBeGreaterThan(1)
    await app.screenshot({ path: 'e2e/.artifacts/notice-list.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)

    // a tap opens the sender's order detail of the message
    await cards.first().click()
    await expect(app).toHaveURL(/releaseOrderDetail.*oid=1/)
    await app.goBack()
    await expect(cards).toHaveCount(n)

    // a long press asks first; "取消" keeps the message, "确定" deletes it
    const press = async () => {
      // The touch point lies 10 pixels inside the card's corner. The box is measured anew on each
      // press, because the card may have moved since the last one.
      const box = (await cards.first().boundingBox())!
      await cards.first().dispatchEvent('touchstart', {
        touches: [{ identifier: 1, clientX: box.x + 10, clientY: box.y + 10 }],
      })
      // The finger stays down for 800 ms without moving, which is what turns the touch into a long
      // press; the touchend then carries an empty list, as no finger is left.
      await app.waitForTimeout(800)
      await cards.first().dispatchEvent('touchend', { touches: [] })
    }
    await press()
    await expect(app.getByText('确定要删除该条消息吗？')).toBeVisible()
    await app.getByRole('button', { name: '取消' }).click()
    await expect(cards).toHaveCount(n)
    await press()
    await app.getByRole('button', { name: '确定' }).click()
    await expect(app.getByText('删除成功')).toBeVisible()
    await expect(cards).toHaveCount(n - 1)
  })

  test('a first page that did not come says so, never "暂无消息", and its reload brings the messages', async ({
    app,
    server,
  }) => {
    await seedStorage(app, { first: true, agree: true })
    await signIn(app, server, 'sender')
    let refusals = 0
    // the server refuses the first page once
    await app.route('**/api/front/message/list', async (route) => {
      // The counter is read before it grows: the first request sees 0 and is refused, the second
      // sees 1 and goes on to the server. The route can therefore stay in place for the reload.
      if (refusals++ > 0) return route.fallback()
      await route.fulfill({ json: { code: 1, msg: '系统繁忙' } })
    })
    await open(app, server, '/pages/noticeList/noticeList')
    await expect(app.getByText('消息加载失败，请稍后重试')).toBeVisible()
    await expect(app.getByText('暂无消息')).toHaveCount(0)
    await app.screenshot({ path: 'e2e/.artifacts/notice-list-failed.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)
    await app.getByRole('button', { name: '重新加载' }).click()
    await expect(app.getByText('收到新的报价')).toBeVisible()
    await expect(app.getByText('消息加载失败，请稍后重试')).toHaveCount(0)
  })
})
