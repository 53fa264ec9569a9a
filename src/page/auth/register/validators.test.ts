/*
 * Checks the four field rules and the reserved-word search against sample texts. A rule returns
 * the message to show, or undefined when the text passes, and it judges the text without its outer
 * blanks. The table holds the rules' edge cases, and one test body runs every row.
 */
import { describe, expect, it } from 'vitest';
import { emailRule, hasReservedWord, mobileRule, nameRule, passwordRule } from './validators';

type Rule = (value: string) => string | undefined;

/**
 * Each row is field, rule, input and expected message; the field name only labels the test. ' abc
 * ' has five characters but three once trimmed, so it is too short, while the inner blank of 'ab
 * cd' counts and breaks the character rule. A password may hold inner blanks. Mobile numbers of 10
 * or 12 digits fail, as does one beginning 12.
 */
const cases: Array<[string, Rule, string, string | undefined]> = [
  // user name
  ['name', nameRule, '', '用户名不能为空'],
  ['name', nameRule, '    ', '用户名不能为空'],
  ['name', nameRule, 'abc', '用户名过短，至少需要4个字符'],
  ['name', nameRule, ' abc ', '用户名过短，至少需要4个字符'],
  ['name', nameRule, 'ab cd', '用户名中只能含有中英文、数字或下划线'],
  ['name', nameRule, 'ab-cd', '用户名中只能含有中英文、数字或下划线'],
  ['name', nameRule, 'abcd😀', '用户名中只能含有中英文、数字或下划线'],
  ['name', nameRule, '小舟读书', undefined],
  ['name', nameRule, 'nora_2024', undefined],
  ['name', nameRule, '  nora  ', undefined],
  ['name', nameRule, 'Orvane', '用户名已存在'],
  ['name', nameRule, 'orvix_fan', '用户名已存在'],
  ['name', nameRule, 'my_orvanu_1', '用户名已存在'],
  ['name', nameRule, 'readerOrvane', '用户名已存在'],
  ['name', nameRule, 'orvane_fan', undefined],
  ['name', nameRule, 'ORVIX_fan', undefined],
  ['name', nameRule, 'Orvanu123', undefined],
  // password
  ['password', passwordRule, '', '密码不能为空'],
  ['password', passwordRule, '      ', '密码不能为空'],
  ['password', passwordRule, '12345', '密码过短，至少需要6位'],
  ['password', passwordRule, ' 12345 ', '密码过短，至少需要6位'],
  ['password', passwordRule, '123456', undefined],
  ['password', passwordRule, 'a b c d', undefined],
  // e-mail
  ['email', emailRule, '', '邮箱不能为空'],
  ['email', emailRule, '   ', '邮箱不能为空'],
  ['email', emailRule, 'nora', '邮箱格式不正确'],
  ['email', emailRule, 'nora@example', '邮箱格式不正确'],
  ['email', emailRule, 'no ra@example.com', '邮箱格式不正确'],
  ['email', emailRule, 'nora@example.com', undefined],
  ['email', emailRule, ' nora.li+cn@mail.example.com ', undefined],
  // mobile
  ['mobile', mobileRule, '', '手机号不能为空'],
  ['mobile', mobileRule, '           ', '手机号不能为空'],
  ['mobile', mobileRule, '12812345678', '请输入正确的手机号码'],
  ['mobile', mobileRule, '1381234567', '请输入正确的手机号码'],
  ['mobile', mobileRule, '138123456789', '请输入正确的手机号码'],
  ['mobile', mobileRule, '23812345678', '请输入正确的手机号码'],
  ['mobile', mobileRule, '138-1234-5678', '请输入正确的手机号码'],
  ['mobile', mobileRule, '13812345678', undefined],
  ['mobile', mobileRule, '19912345678', undefined],
  ['mobile', mobileRule, ' 13812345678 ', undefined],
];

describe('registration rules', () => {
  it.each(cases)('%s %j', (_field, rule, value, message) => {
    // `toBe(undefined)` is the passing case: a rule that returned an empty string for a good text
    // would fail here.
    expect(rule(value)).toBe(message);
  });

  it('finds a reserved word in any position, in its own letter case only', () => {
    expect(['Orvane', 'xorvix', 'aorvanub'].map(hasReservedWord)).toEqual([true, true, true]);
    // 'Orvanu' differs from the reserved 'orvanu' only in its first letter, and 'orva' is just the
    // beginning of a word; neither counts.
    expect(['orvane', 'ORVIX', 'Orvanu', 'orva'].map(hasReservedWord)).toEqual([false, false, false, false]);
  });
});
