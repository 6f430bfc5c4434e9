/*
 * Checks the configuration from two sides. The input patterns and addresses are tested on the
 * module as loaded once, from a table of texts that must and must not match. The test switch and
 * map settings are worked out while the module is evaluated, so those cases stub the environment,
 * clear the module registry and import a fresh copy. Their hooks undo both steps, so no stubbed
 * value reaches a later test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { CFG, joinUrl } from './index'

/**
 * Listed by hand so that an indexed CFG entry is typed as a pattern and not as an address. The
 * case table needs an entry for each name here; a new pattern is tested once its name is added.
 */
type PatternKey =
  | 'RegTel'
  | 'Character'
  | 'Num'
  | 'Retain'
  | 'Duty'
  | 'RegCode'
  | 'Bank'
  | 'Password'
  | 'Patrn'
  | 'Face'
  | 'invoiceTel'
  | 'accountNumber'
  | 'RegXingMing'
  | 'RegMoney'
  | 'RegCompanyName'

/**
 * Splits as 91, 310000 and MA1FL8XQ30: two characters, six digits and ten characters, the shape
 * that Duty and RegCode look for.
 */
const CREDIT = '91310000MA1FL8XQ30'

/**
 * A "yes" means the pattern matches, not that the input is good: Password matches one character
 * repeated, so '111111' is a yes and '123456' a no. Duty and RegCode are not anchored, so text
 * around the code is accepted. Bank takes 15 or 19 digits, which is why 17 fails. Several texts
 * sit on a range's edge: for Face, '⭕' is the last symbol inside and '⭖' the first outside.
 */
const CASES: Record<PatternKey, { yes: string[]; no: string[] }> = {
  RegTel: {
    yes: ['13812345678', '19900000000', '14700000000'],
    no: ['12812345678', '1381234567', '138123456789', '23812345678', '1381234567a', ''],
  },
  Character: { yes: ['张', '华东设备'], no: ['华东a', '华 东', '', '·'] },
  Num: { yes: ['7', '007', '10', '100'], no: ['000', '0', '', '1.5', '-1', '1a'] },
  Retain: { yes: ['0', '12', '-3', '1.5', '-1.5', '0.5'], no: ['01', '1.55', '1.', '.5', '-0', ''] },
  Duty: {
    yes: [CREDIT, `税号${CREDIT}`, `${CREDIT}X`, '12345678ABCDEFGHJK'],
    no: ['91310000MA1FL8XQ3', '91310000MA1FL8XQ3I', 'IO310000MA1FL8XQ30', '91310000ma1fl8xq30', ''],
  },
  RegCode: { yes: [CREDIT, ` ${CREDIT} `], no: ['91310000MA1FL8XQOO', 'ABCDEFGHJKLMNPQRTU'] },
  Bank: {
    yes: ['622202123456789', '6222021234567890123'],
    no: ['022202123456789', '62220212345678', '62220212345678901', '62220212345678901234', ''],
  },
  Password: { yes: ['111111', 'a', 'aaaa', '  '], no: ['123456', 'aab', 'abab'] },
  Patrn: {
    yes: ['a`b', 'x@y', '$', '^', 'a=b', '<', '>', '{', '}', '|', 'A&B', '价格￥10'],
    no: ['正常文本', 'abc,.;:!?', '¥', '#%*()', ''],
  },
  Face: { yes: ['好😀', '🏠', '🚀', '☀', '⭕', 'a🐶b'], no: ['普通文本', 'abc', '⭖', '🙐', ''] },
  invoiceTel: { yes: ['1234567', '02112345678'], no: ['123456', '123456789012', '021-1234567', ''] },
  accountNumber: {
    yes: ['abcde', 'User2027', 'a'.repeat(20)],
    no: ['abcd', 'a'.repeat(21), 'user_01', '用户abcde'],
  },
  RegXingMing: {
    yes: ['张三', '王建国', '张三s', '阿·买提', '\uf900\uf901'],
    no: ['张', '张 三', '张三S', 'Tom', 'a'.repeat(2), '张'.repeat(21)],
  },
  RegMoney: {
    yes: ['0', '10', '10.5', '10.55', '0.5', '0.55', '9.9', '123456'],
    no: ['010', '10.555', '10.', '', '00', '.5', '-1', '0.555'],
  },
  RegCompanyName: {
    yes: ['华东设备有限公司', '华东(上海)设备', 'ABC&D公司', '蓝海（深圳）1.0,有限'],
    no: ['华东设备', '华东 设备公司', '华'.repeat(31), '华东设备@公司'],
  },
}

describe('validation patterns', () => {
  // Flattened to one row per text, so a failure names the pattern and the text instead of stopping
  // a whole group.
  const rows = Object.entries(CASES).flatMap(([key, { yes, no }]) => [
    ...yes.map((text) => [key, text, true] as const),
    ...no.map((text) => [key, text, false] as const),
  ])
  // The %j form prints texts in quotes, which keeps empty and blank ones visible in the test
  // names.
  it.each(rows)('%s on %j -> %s', (key, text, expected) => {
    expect(CFG[key as PatternKey].test(text)).toBe(expected)
  })

  // Guards against a global flag on these patterns. With one, the first test of '好😀' would leave
  // lastIndex at 3, the end of the text, and the second would answer false.
  it('Face and Patrn give the same answer when tested twice in a row on one text', () => {
    for (const [re, text] of [
      [CFG.Face, '好😀'],
      [CFG.Patrn, 'a@b'],
    ] as const) {
      expect([re.test(text), re.test(text)]).toEqual([true, true])
    }
  })
})

describe('addresses', () => {
  it('puts every page after the server origin', () => {
    // Compared with baseURL and not with a fixed host, so the checks hold whatever origin the
    // environment sets.
    expect(CFG.uploadUrl).toBe(CFG.baseURL)
    expect(CFG.protocol).toBe(`${CFG.baseURL}/html/protocol.html`)
    expect(CFG.privacy).toBe(`${CFG.baseURL}/html/privacy.html`)
    expect(CFG.exemption).toBe(`${CFG.baseURL}/html/exemption.html`)
    expect(CFG.jianjie).toBe(`${CFG.baseURL}/html/aboutus/static.html`)
    expect(CFG.complateReport).toBe(`${CFG.baseURL}/html/report.pdf`)
    expect(CFG.IS_DEV).toBe(false)
    expect(Object.isFrozen(CFG)).toBe(true)
  })
})

describe('test switch', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  // Only the first row gives a test build: PROD overrules the setting, and the setting must be the
  // exact text 'true'.
  it.each([
    [false, 'true', true],
    [false, 'false', false],
    [true, 'true', false],
    [true, '', false],
  ])('a build with PROD %s and VITE_IS_DEV %j is a test build: %s', async (prod, setting, dev) => {
    vi.stubEnv('PROD', prod)
    vi.stubEnv('VITE_IS_DEV', setting)
    // Must come after the stubs and before the import; a cached module would return the value
    // worked out earlier.
    vi.resetModules()
    const { CFG: fresh } = await import('./index')
    expect(fresh.IS_DEV).toBe(dev)
  })
})

describe('map service settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  // Blank settings are trimmed away and fall back to the app's own origin, which is
  // location.origin while no server origin is set. The braces in the tile address are literal
  // placeholders and must come through unchanged.
  it.each([
    // as .env.example is copied: the defaults on the app's own host
    ['', '', `${location.origin}/amap/v3`, `${location.origin}/amap/tiles/{z}/{x}/{y}.png`],
    ['  ', ' ', `${location.origin}/amap/v3`, `${location.origin}/amap/tiles/{z}/{x}/{y}.png`],
    [
      'https://maps.example.com/v3',
      'https://t.example.com/{z}/{x}/{y}.png',
      'https://maps.example.com/v3',
      'https://t.example.com/{z}/{x}/{y}.png',
    ],
    [
      'https://maps.example.com/v3/',
      '',
      'https://maps.example.com/v3',
      `${location.origin}/amap/tiles/{z}/{x}/{y}.png`,
    ],
  ])('service %j and tiles %j give %s and %s', async (service, tiles, base, tileUrl) => {
    vi.stubEnv('VITE_MAP_SERVICE_URL', service)
    vi.stubEnv('VITE_MAP_TILE_URL', tiles)
    vi.resetModules()
    const { SETTINGS: fresh } = await import('./index')
    expect(fresh.mapServiceUrl).toBe(base)
    expect(fresh.mapTileUrl).toBe(tileUrl)
  })

  // Slashes are stripped from both sides before one is put in: 'v3//' becomes 'v3',
  // '/geocode/regeo' becomes 'geocode/regeo'.
  it.each([
    ['https://maps.example.com/v3', '/geocode/regeo'],
    ['https://maps.example.com/v3/', '/geocode/regeo'],
    ['https://maps.example.com/v3//', 'geocode/regeo'],
    ['https://maps.example.com/v3', 'geocode/regeo'],
  ])('%s joined with %s has one slash between', (base, path) => {
    expect(joinUrl(base, path)).toBe('https://maps.example.com/v3/geocode/regeo')
  })
})
