/*
 * Follows the about page through a release: first the installed build is the latest, then the
 * server announces a newer one and the page offers the update. The announcement goes through a
 * test route of the running server, and the page is reloaded to pick it up.
 */
import { test, expect, open, seedStorage, signIn } from './fixtures'
import { expectNoSeriousA11yViolations } from './axe'

const ABOUT = '/pagesA/page/aboutUs/aboutUs'

test.describe('about page', () => {
  test('the current build says so; a newer one opens the update box', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await signIn(app, server, 'sender')
    await open(app, server, ABOUT)
    const row = app.getByRole('button', { name: /版本更新/ })
    await expect(row).toContainText('当前已是最新版本V1.2.7')
    await row.click()
    // The exact match tells the message apart from the row's own text, which continues with the
    // version.
    await expect(app.getByText('当前已是最新版本', { exact: true })).toBeVisible()
    for (const label of ['平台简介', '用户协议', '隐私政策', '免责声明'])
      await expect(app.getByRole('button', { name: label })).toBeVisible()
    await expectNoSeriousA11yViolations(app)

    // 1.2.10 is newer than 1.2.7 only when the parts are compared as numbers; as plain strings it
    // would sort lower.
    await fetch(`${server.url}/__test/release`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ versionNumber: '1.2.10' }),
    })
    await app.reload()
    await expect(row).toContainText('NEW')
    await expect(row).toContainText('当前版本V1.2.7')
    await app.screenshot({ path: 'e2e/.artifacts/about.png', animations: 'disabled' })
    await row.click()
    const box = app.getByRole('dialog', { name: '发现新版本 V1.2.10' })
    await expect(box).toBeVisible()
    await expect(box.getByText('修复已知问题')).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/update-box.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)
    // the stand-in serves its packages over plain http: the app refuses to take one
    await box.getByRole('button', { name: '立即升级' }).click()
    await expect(app.getByText('安装包下载失败，请检查网络或重启应用试试')).toBeVisible()
  })
})
