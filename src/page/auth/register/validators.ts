/** Words no user name may contain, in this letter case, anywhere. */
export const RESERVED_WORDS: readonly string[] = ['Orvane', 'orvix', 'orvanu'];

const NAME_PATTERN = /^[\u4E00-\u9FA5A-Za-z0-9_]+$/;
const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const MOBILE_PATTERN = /^[1][3456789][0-9]{9}$/;

export const hasReservedWord = (text: string): boolean => RESERVED_WORDS.some((word) => text.includes(word));

// Each rule looks at the trimmed text, the one that is sent; undefined: the device finds no fault.

export function nameRule(value: string): string | undefined {
  const text = value.trim();
  if (text === '') return '用户名不能为空';
  if (text.length < 4) return '用户名过短，至少需要4个字符';
  if (!NAME_PATTERN.test(text)) return '用户名中只能含有中英文、数字或下划线';
  if (hasReservedWord(text)) return '用户名已存在';
  return undefined;
}

export function passwordRule(value: string): string | undefined {
  const text = value.trim();
  if (text === '') return '密码不能为空';
  if (text.length < 6) return '密码过短，至少需要6位';
  return undefined;
}

export function emailRule(value: string): string | undefined {
  const text = value.trim();
  if (text === '') return '邮箱不能为空';
  if (!EMAIL_PATTERN.test(text)) return '邮箱格式不正确';
  return undefined;
}

export function mobileRule(value: string): string | undefined {
  const text = value.trim();
  if (text === '') return '手机号不能为空';
  if (!MOBILE_PATTERN.test(text)) return '请输入正确的手机号码';
  return undefined;
}
