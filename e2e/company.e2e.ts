import { test, expect, open, seedStorage, signIn } from './fixtures'
import { expectNoSeriousA11yViolations } from './axe'
import { solvePuzzle } from './captcha'

const pagePath = (name: string, query = '') => `/pagesA/page/${name}/${name}${query}`

test.describe('company accounts', () => {
  test('a new receiver company registers: phone, code, entry form, result, home', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await open(app, server, pagePath('verifyPhone', '?type=2'))
    await expect(app.getByRole('heading', { name: '接单方申请' })).toBeVisible()
    const phone = '13811112222'
    await app.getByPlaceholder('请输入手机号码').fill(phone)
    await app.getByRole('button', { name: '获取验证码' }).click()
    await solvePuzzle(app, server)
    await expect(app.getByText('验证码已发送')).toBeVisible()
    const { code } = (await (await fetch(`${server.url}/__test/sms?phone=${phone}`)).json()) as {
      code: string
    }
    await app.getByPlaceholder('请输入验证码').fill(code)
    await app.getByRole('checkbox', { name: '同意协议' }).click()
    await app.screenshot({ path: 'e2e/.artifacts/verify-phone.png', animations: 'disabled' })
    await app.getByRole('button', { name: '下一步' }).click()

    await expect(app.getByRole('heading', { name: '企业信息审核' })).toBeVisible()
    await app.getByPlaceholder('请填写公司名称').fill('苏州新锐机电工程有限公司')
    await app.getByRole('button', { name: '提交' }).click()
    await expect(app.getByText('请选择公司所在地区')).toBeVisible()
    await app.locator('.addr-region').click()
    await app.getByRole('button', { name: '确定' }).click()
    await app.getByPlaceholder('请填写公司详细地址').fill('狮山路1号')
    await app.getByLabel('联系人1姓名').fill('张三')
    await app.getByLabel('联系人1手机号').fill(phone)
    await app.getByPlaceholder('请填写资质名称').fill('机电工程施工总承包')
    await app.getByRole('button', { name: '提交' }).click()
    await expect(app.getByText('请选择服务地区')).toBeVisible()
    await app.getByRole('switch', { name: '新工单短信通知' }).click()
    await app.screenshot({ path: 'e2e/.artifacts/company-enter.png', animations: 'disabled', fullPage: true })
    await app.getByRole('button', { name: '提交' }).click()

    await expect(app.getByText('企业信息提交成功，请耐心等待审核')).toBeVisible()
    await expect(app.getByRole('button', { name: /返回首页（3s）/ })).toBeVisible()
    const company = server.ctx.db.companies.find((c) => c.corporateName === '苏州新锐机电工程有限公司')!
    expect(company).toMatchObject({ auditStatus: 1, bindPhone: phone, sendFlag: 0, customerType: 2 })
    expect(company.qualification).toEqual([
      {
        qualificationName: '机电工程施工总承包',
        qualificationLevel: '',
        qualificationPicture: '[]',
        remarks: '',
      },
    ])
    await app.getByRole('button', { name: /返回首页/ }).click()
    await expect(app.locator('.btm-bar')).toBeVisible()
  })

  test('a sender edits its own record and the profile shows it', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await signIn(app, server, 'sender')
    await open(app, server, pagePath('userInfo', '?type=2'))
    await app.getByRole('button', { name: '编辑企业信息' }).click()
    await expect(app.getByPlaceholder('请填写公司名称')).toHaveValue('华东设备安装有限公司')
    await app.getByPlaceholder('请填写上门服务详细地址').fill('张江路368号3号楼')
    await app.screenshot({ path: 'e2e/.artifacts/edit-user-info.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)
    await app.getByRole('button', { name: '保存' }).click()
    await expect(app.getByText('保存成功')).toBeVisible()
    await expect(app.getByRole('heading', { name: '企业信息' })).toBeVisible()
    await expect(app.getByText(/张江路368号3号楼/)).toBeVisible()
  })
})
