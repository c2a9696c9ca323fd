/*
 * Checks the withdrawal rules as plain functions, with tables of inputs beside the exact text or
 * message expected. The first group covers how a bound account is split and masked; the second
 * covers the amount checks, the money arithmetic, the account form and the record time. An
 * expected undefined in a check's table means that the check has no objection. Where several rules
 * fail at once, the row fixes which message wins.
 */
import { describe, expect, it } from 'vitest'
import {
  alipayFormProblem,
  amountProblem,
  ceilingProblem,
  dateAndTime,
  lowerBalance,
  maskAccount,
  maskName,
  splitAlPayInfo,
  wholeAmount,
  withdrawProblem,
} from './withdrawal'

describe('display forms of the bound account', () => {
  // Eleven digits are masked wherever they stand in the text. Ten are left alone; of twelve, the
  // first eleven are masked and the last digit follows, which gives 139****56789.
  it.each([
    ['13912345678', '139****5678'],
    ['lin.x@example.com', 'lin.x@example.com'],
    ['1391234567', '1391234567'],
    ['tel:13912345678x', 'tel:139****5678x'],
    ['139123456789', '139****56789'],
    ['', ''],
  ])('account %j shows as %j', (account, shown) => {
    expect(maskAccount(account)).toBe(shown)
  })

  // 𠀀 takes two UTF-16 units but counts as one character, so that name has three and gets a single
  // star.
  it.each([
    ['林', '林*'],
    ['林晓', '林*'],
    ['林晓东', '林*东'],
    ['欧阳晓东', '欧**东'],
    ['𠀀晓东', '𠀀*东'],
    ['', ''],
  ])('name %j shows as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })

  it.each([
    ['林晓|13912345678', { name: '林晓', account: '13912345678' }],
    ['林晓|a|b', { name: '林晓', account: 'a|b' }],
    ['', undefined],
    [undefined, undefined],
  ])('alPayInfo %j splits into %j', (info, parts) => {
    expect(splitAlPayInfo(info)).toEqual(parts)
  })
})

describe('withdrawal checks', () => {
  // Amounts compare as numbers: as text, "9.5" would sort above "10". The message quotes the
  // minimum as it was given, so 10 and "1.00" keep their own form, and an unreadable minimum such
  // as "x" counts as none.
  it.each([
    ['9.5', 10, '最低提现金额10元'],
    ['10', 10, undefined],
    ['10.00', '10.00', undefined],
    ['', '1.00', '最低提现金额1.00元'],
    ['  ', '1.00', '最低提现金额1.00元'],
    ['abc', '1.00', '请输入正确的提现金额'],
    ['1,000', '1.00', '请输入正确的提现金额'],
    ['10元', '1.00', '请输入正确的提现金额'],
    ['1e3', '1.00', '请输入正确的提现金额'],
    ['-20', '1.00', '请输入正确的提现金额'],
    ['10.001', '1.00', undefined],
    // before the limits arrive there is no minimum to name
    ['', '', '请输入正确的提现金额'],
    ['abc', undefined, '请输入正确的提现金额'],
    ['0.5', '', undefined],
    ['20', 'x', undefined],
  ])('amount %j against cashMin %j gives %j', (amount, min, message) => {
    expect(amountProblem(amount, min)).toBe(message)
  })

  it.each([
    ['20', '林晓|13912345678', undefined],
    ['20', '', '请先补充提现支付宝信息'],
    ['20', undefined, '请先补充提现支付宝信息'],
    // the amount is the first field: its message comes first
    ['0.5', '', '最低提现金额1.00元'],
    ['1010', '林晓|13912345678', '提现金额不能超过可提现余额'],
    // without an account that is said first
    ['1010', '', '请先补充提现支付宝信息'],
  ])('立即提现 with %j and alPayInfo %j gives %j', (amount, info, message) => {
    // With `cashMax` 0 there is no single-withdrawal limit, so 1010 can fail here only on the
    // 128.50 balance.
    expect(withdrawProblem(amount, { cashMin: '1.00', cashMax: 0, balance: '128.50', alPayInfo: info })).toBe(message)
  })

  // Both sides are compared in cents, so "128.5" and "128.50" are both 12850. Three decimals do
  // not convert, which is why "10.001" passes even against a balance of 5.00.
  it.each([
    // the whole balance may go, a cent more may not
    ['128.50', '128.50', 0, undefined],
    ['128.5', '128.50', '0.00', undefined],
    ['128.51', '128.50', 0, '提现金额不能超过可提现余额'],
    ['1010', '128.50', 0, '提现金额不能超过可提现余额'],
    // a limit that is not 0 comes first, in the backend's words
    ['250', '500.00', '200.00', '单笔最高提现200.00元'],
    ['200', '500.00', 200, undefined],
    ['300', '128.50', '200.00', '单笔最高提现200.00元'],
    // what the app cannot read is the backend's to judge
    ['10.001', '5.00', 0, undefined],
    ['20', undefined, 0, undefined],
    ['20', '', undefined, undefined],
  ])('amount %j against balance %j and cashMax %j gives %j', (amount, balance, max, message) => {
    expect(ceilingProblem(amount, balance, max)).toBe(message)
  })

  it.each([
    ['35.60', 0, '35.60'],
    ['35.60', '0.00', '35.60'],
    ['35.60', 200, '35.60'],
    ['350.00', '200.00', '200.00'],
    ['0.00', 200, '0.00'],
  ])('全部提现 with balance %j and cashMax %j fills %j', (balance, max, filled) => {
    expect(wholeAmount(balance, max)).toBe(filled)
  })

  // Working in cents keeps 0.3 less 0.1 at 30 − 10 = 20, where floating point would give
  // 0.19999999999999998. An unreadable amount leaves the balance as it was.
  it.each([
    ['35.60', '10.1', '25.50'],
    ['0.3', '0.1', '0.20'],
    ['128.50', '128.5', '0.00'],
    [128.5, '28.49', '100.01'],
    ['10.00', 'x', '10.00'],
  ])('balance %j less %j is %j', (balance, amount, left) => {
    expect(lowerBalance(balance, amount)).toBe(left)
  })

  // The rows fail one rule after another in form order. The long name has seven characters, one
  // over the limit, while "Lin" has an allowed length and fails only for not being Han.
  it.each([
    [{ alPayName: '', name: '', smsCode: '' }, '请输入支付宝账号'],
    [{ alPayName: '13912345678', name: '林', smsCode: '' }, '请输入支付宝姓名'],
    [{ alPayName: '13912345678', name: '林晓林晓林晓林', smsCode: '' }, '请输入支付宝姓名'],
    [{ alPayName: '13912345678', name: 'Lin', smsCode: '' }, '请输入正确姓名'],
    [{ alPayName: '13912345678', name: '林晓', smsCode: '' }, '请输入验证码'],
    [{ alPayName: '13912345678', name: '林晓', smsCode: '123456' }, undefined],
  ])('account form %j gives %j', (form, message) => {
    expect(alipayFormProblem(form)).toBe(message)
  })

  it('parts a record time into date and time', () => {
    expect(dateAndTime('2025-01-02 08:09:10')).toEqual({ date: '2025-01-02', time: '08:09:10' })
    expect(dateAndTime('2025-01-02')).toEqual({ date: '2025-01-02', time: '' })
  })
})
