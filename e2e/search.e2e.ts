/*
 * Drives the search page through one long scenario, from an empty history to a cleared one. The
 * steps build on each other: each keyword that is searched joins the stored history, so the chip
 * checks near the end depend on which searches ran before and in what order. Results are read from
 * the page, and the history also from local storage.
 */
import { test, expect, open, seedStorage } from './fixtures'

test.describe('search', () => {
  test('search, its history, a history entry searched again, and clearing the history', async ({
    app,
    server,
  }) => {
    await seedStorage(app, { first: true, agree: true })
    await open(app, server, '/')
    await app.getByText('工单搜索').click()
    await expect(app.getByRole('heading', { name: '搜索' })).toBeVisible()
    const input = app.getByPlaceholder('请输入工单标题/工单类型')
    const page = app.locator('.page-scroller[data-route="searchResult"]')

    // only punctuation: nothing searched, nothing kept
    await input.fill('?!-')
    await app.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(app.getByText('请输入要搜索的内容')).toBeVisible()
    // This read does not retry, so it comes after the prompt has appeared, when the rejected
    // search has been handled.
    expect(await app.evaluate(() => localStorage.getItem('velmora:searchHistory'))).toBeNull()
    await expect(app.getByText('请输入要搜索的内容')).toBeHidden()

    // Spaces and punctuation are dropped before searching: "  维修-保养! " becomes "维修保养" in the
    // field, and that form is what the history keeps.
    await input.fill('  维修-保养! ')
    await app.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(input).toHaveValue('维修保养')
    await expect(page.locator('.repair-order').first()).toBeVisible()
    await expect(page.locator('.repair-order .oc-type').first()).toHaveText('【维修保养】')
    await app.screenshot({ path: 'e2e/.artifacts/search-results.png', animations: 'disabled' })

    // a literal keyword: pattern characters find nothing and break nothing
    await input.fill('空调.*')
    await app.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(input).toHaveValue('空调')
    await expect(page.locator('.repair-order').first()).toBeVisible()

    await input.fill('没有这种工单')
    await app.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(app.getByText('抱歉，没有找到您要搜索的内容~')).toBeVisible()

    // the clear icon brings back the history, newest first
    await app.getByRole('button', { name: '清除', exact: true }).click()
    const chips = app.locator('.sh-chip')
    // The array fixes both number and order. A search without results is kept too, while the
    // punctuation-only attempt left nothing.
    await expect(chips).toHaveText(['没有这种工单', '空调', '维修保养'])
    await app.screenshot({ path: 'e2e/.artifacts/search-history.png', animations: 'disabled' })

    // an old entry moves to the front, once
    await chips.filter({ hasText: '维修保养' }).click()
    await expect(page.locator('.repair-order').first()).toBeVisible()
    await app.getByRole('button', { name: '清除', exact: true }).click()
    // Still three chips: the repeated keyword moved from last to first.
    await expect(chips).toHaveText(['维修保养', '没有这种工单', '空调'])

    await app.getByRole('button', { name: '清除历史搜索' }).click()
    const dialog = app.locator('.vl-box')
    await expect(dialog).toContainText('确定要清除历史搜索记录？')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(app.getByText('历史搜索')).toHaveCount(0)
    // Clearing removes the key itself; a stored empty list would fail here.
    expect(await app.evaluate(() => localStorage.getItem('velmora:searchHistory'))).toBeNull()
  })
})
