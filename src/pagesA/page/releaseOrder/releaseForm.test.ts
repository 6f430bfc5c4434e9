/*
 * Checks that filling the form returns a numeric or text district code unchanged, and null
 * otherwise.
 */
import { describe, it, expect } from 'vitest'
import { emptyForm, fillForm } from './releaseForm'

describe('filling the form from a stored record', () => {
  it.each([
    ['a district code as a number', 320102, 320102],
    ['a district code as text', '320102', '320102'],
    ['no district code', null, null],
    ['a district code of another kind', { code: 320102 }, null],
  ])('looks the region up by %s', (_n, serviceAreaNumber, areaCode) => {
    // The province must be set and not zero, or the result is null whatever the district.
    const filled = fillForm(
      emptyForm(),
      { serviceProvinceNumber: 320000, serviceCityNumber: 320100, serviceAreaNumber },
      null,
      { did: '1' },
    )
    expect(filled.areaCode).toEqual(areaCode)
  })
})
