/*
 * Runs the settings screens' rules as plain functions, with nothing mounted. Tables pair an input
 * with the exact message expected, where undefined means the input is accepted, or with true or
 * false for versions.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion, nicknameProblem, passwordProblem, phoneProblem } from './profileRules'

// The limit counts 16-bit units: three 𠀀 take 6 and pass, one more letter makes 7. Three spaces
// pass because only the empty string counts as missing.
describe('nickname rule', () => {
  it.each([
    ['六个汉字昵称', undefined],
    ['七个汉字的昵称', '昵称不能超过6个字'],
    ['𠀀𠀀𠀀', undefined],
    ['𠀀𠀀𠀀a', '昵称不能超过6个字'],
    ['abcdef', undefined],
    ['   ', undefined],
    ['', '请输入昵称'],
  ])('%j gives %j', (nick, message) => {
    expect(nicknameProblem(nick)).toBe(message)
  })
})

// Only the first failure is reported, so the order of the rules matters: the first password row
// lacks a code too, yet gets the password message.
describe('number and password forms', () => {
  it.each([
    [{ rePhone: '', code: '', password: '' }, '请输入手机号'],
    [{ rePhone: '1380000', code: '1', password: '' }, '手机号码不正确'],
    [{ rePhone: '13912345678', code: '', password: '' }, '请输入验证码'],
    [{ rePhone: '13912345678', code: '123456', password: '' }, '请输入登录密码'],
    [{ rePhone: '13912345678', code: '123456', password: 'secret99' }, undefined],
  ])('number form %j gives %j', (form, message) => {
    expect(phoneProblem(form)).toBe(message)
  })

  it.each([
    [{ code: '', password: '', rePassword: '' }, '请输入密码'],
    [{ code: '', password: 'abc123', rePassword: '' }, '请重新输入密码'],
    [{ code: '1', password: 'abc123', rePassword: 'abc124' }, '两次输入的密码不相等'],
    [{ code: '', password: 'abc123', rePassword: 'abc123' }, '验证码不能为空'],
    [{ code: '123456', password: 'abc123', rePassword: 'abc123' }, undefined],
  ])('password form %j gives %j', (form, message) => {
    expect(passwordProblem(form)).toBe(message)
  })
})

// With no installed version 1.0.0 stands in, read as 100: 1.2.04 (1204) is newer, 0.9 (9) is not.
describe('version comparison', () => {
  it.each([
    ['1.2.05', '1.2.04', true],
    ['1.2.04', '1.2.04', false],
    ['1.2.10', '1.2.9', true],
    ['1.2.03', '1.2.04', false],
    ['1.2.04', undefined, true],
    ['0.9', undefined, false],
    ['', '1.2.04', false],
    ['v1.3', '1.2.04', false],
  ])('backend %j against installed %j: newer %s', (remote, installed, newer) => {
    expect(isNewerVersion(remote, installed)).toBe(newer)
  })
})
