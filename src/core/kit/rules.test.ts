/*
 * Runs the form checks on hand-made forms and compares the one message firstFailure returns,
 * undefined meaning that every rule passed. Since the first failure wins, many rows leave several
 * fields wrong at once, so the expected message also fixes the order of the fields and of the
 * rules within a field.
 */
import { describe, it, expect } from 'vitest'
import {
  emptyLoginForm,
  firstFailure,
  forgetRules,
  isMobile,
  logInRules,
  registerRules,
  resetRules,
  smsNumberRules,
} from './rules'

describe('the mobile-number test', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['1380000000a', false],
    [' 13800000000', false],
    ['', false],
  ])('%s gives %s', (tel, ok) => {
    expect(isMobile(tel)).toBe(ok)
  })
})

describe('the log-in form checks', () => {
  // On this base every log-in rule fails, so a row names just the fields it changes.
  const form = (over: object = {}) => ({ UserName: '', PassWord: '', smsCode: '', agreed: false, ...over })

  it.each([
    ['everything empty and the tick off', {}, '请先确认用户隐私协议'],
    ['ticked, no password', { agreed: true, UserName: 'x' }, '请输入密码'],
    ['ticked with a password, no number', { agreed: true, PassWord: 'p' }, '请输入手机号'],
    ['a number that is not a mobile number', { agreed: true, PassWord: 'p', UserName: '2380000000' }, '手机号码不正确'],
    ['all good', { agreed: true, PassWord: 'p', UserName: '13800000000' }, undefined],
  ])('in password mode: %s', (_n, over, message) => {
    // In the second row 'x' is no mobile number either, but the password is tested before the
    // number and its message wins.
    expect(firstFailure(form(over), logInRules('password'))).toBe(message)
  })

  it.each([
    ['no number, whatever the tick', {}, '请输入手机号'],
    ['a bad number', { UserName: '138' }, '手机号码不正确'],
    ['a number with an empty code and the tick off', { UserName: '13800000000' }, undefined],
  ])('in code mode: %s', (_n, over, message) => {
    // The last row passes with no code and no tick because the code-mode rules hold the number
    // entry alone.
    expect(firstFailure(form(over), logInRules('code'))).toBe(message)
  })
})

describe('the registration form checks, in form order', () => {
  // Passes although the invitation code, province, city and county stay empty: registerRules has
  // no entry for them.
  const good = {
    ...emptyLoginForm(),
    tel: '13800000000',
    smsCode: '123456',
    password: 'pw',
    address: '北京市-北京市-东城区',
  }

  it.each([
    ['everything empty', emptyLoginForm(), '请输入手机号'],
    ['a bad number before an empty code', { ...emptyLoginForm(), tel: '1234' }, '手机号码不正确'],
    ['no code', { ...good, smsCode: '' }, '请输入验证码'],
    ['a code of 5 characters', { ...good, smsCode: '12345' }, '验证码不正确'],
    ['a code of 7 characters', { ...good, smsCode: '1234567' }, '验证码不正确'],
    ['no password before no region', { ...good, password: '', address: '' }, '请输入密码'],
    ['no region', { ...good, address: '' }, '请选择城市'],
    ['any 6 characters as code and no invitation code', { ...good, smsCode: 'ab-12x', inviteCode: '' }, undefined],
  ])('%s', (_n, form, message) => {
    // The code is judged by length alone: 5 and 7 characters fail on either side of 6, while
    // 'ab-12x' passes without being digits.
    expect(firstFailure(form, registerRules)).toBe(message)
  })
})

describe('the number checks before a code is sent', () => {
  it.each([
    ['', '请先输入手机号'],
    ['23800000000', '请输入正确手机号'],
    ['1380000000', '请输入正确手机号'],
    ['13800000000', undefined],
  ])('"%s" gives %s', (tel, message) => {
    expect(firstFailure({ tel }, smsNumberRules)).toBe(message)
  })
})

describe('the recovery checks', () => {
  it.each([
    [{ phone: '', vCode: '' }, '请输入手机号'],
    [{ phone: '1380000000', vCode: '1' }, '手机号码不正确'],
    [{ phone: '13800000000', vCode: '' }, '请输入验证码'],
    [{ phone: '13800000000', vCode: '1' }, undefined],
  ])('forget %j gives %s', (form, message) => {
    // A one-character code is enough here, since forgetRules asks only that it is not empty.
    expect(firstFailure(form, forgetRules)).toBe(message)
  })

  it.each([
    [{ password: '', vPassword: '' }, '请输入新密码'],
    [{ password: 'a', vPassword: '' }, '请重新确认输入新密码'],
    [{ password: 'abc', vPassword: 'abd' }, '两次输入的密码不相等'],
    [{ password: 'abc', vPassword: 'abc' }, undefined],
  ])('reset %j gives %s', (form, message) => {
    // In the second row '' also differs from 'a', but required stands before sameAs, so the user
    // is asked to confirm rather than told of a mismatch.
    expect(firstFailure(form, resetRules)).toBe(message)
  })
})
