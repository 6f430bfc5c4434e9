/*
 * Table-driven checks pin the exact display text of the region, distance and city-name helpers,
 * including their fallbacks for overseas rows and unreadable points.
 */
import { describe, it, expect } from 'vitest'
import { shortCityName } from './region'
import { dealSSQ, dealSSQDT } from './regionText'
import { getDis } from './numbers'

describe('region texts', () => {
  it.each([
    [{ serviceProvince: '北京', serviceCity: '北京市', serviceArea: '朝阳区' }, '北京-朝阳区'],
    [{ serviceProvince: '上海市', serviceCity: '上海市', serviceArea: '普陀区' }, '上海市-普陀区'],
    [{ serviceProvince: '江苏省', serviceCity: '南京市', serviceArea: '鼓楼区' }, '江苏省-南京市'],
    [{ serviceProvince: '海外', serviceCity: '', serviceArea: '' }, '海外'],
    [{ serviceProvince: '境外', serviceProvinceNumber: 99999999 }, '境外'],
  ])('list row %o reads %s', (row, text) => {
    // The 境外 row can match only through its number, compared as text, since its name is not 海外.
    expect(dealSSQ(row)).toBe(text)
  })

  it('reads an order record by its name fields', () => {
    expect(
      dealSSQDT({ serviceProvinceName: '重庆', serviceCityName: '重庆市', serviceAreaName: '江北区' }),
    ).toBe('重庆-江北区')
    expect(
      dealSSQDT({ serviceProvinceName: '福建省', serviceCityName: '福州市', serviceAreaName: '鼓楼区' }),
    ).toBe('福建省-福州市')
  })

  // The point text puts longitude first, while the separate arguments give latitude first; a point
  // that cannot be read yields ''.
  it.each([
    ['118.77269,31.897129', 31.897129, 118.77269, '0.0'],
    // Nanjing to Shanghai, about 270 km on the sphere
    ['118.796877,32.060255', 31.230416, 121.473701, '270.0'],
    ['bad', 31, 118, ''],
  ])('distance from %s', (point, lat, lng, km) => {
    expect(getDis(point, lat, lng)).toBe(km)
  })

  // Four characters still fit whole; 西双版纳州 has five, so its first three remain before the dots.
  it.each([
    ['南京市', '南京市'],
    ['黔东南州', '黔东南州'],
    ['西双版纳州', '西双版...'],
  ])('city box name of %s', (name, shown) => {
    expect(shortCityName(name)).toBe(shown)
  })
})
