/** Characters that trimming removes at either end (the no-break and ideographic spaces included). */
export function isTrimChar(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x85) return false;
  return (
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

// A hand-written scan: `String.prototype.trimStart` keeps U+0085, which `isTrimChar` trims.
export function trimStart(text: string): string {
  let start = 0;
  while (start < text.length && isTrimChar(text.charCodeAt(start))) start++;
  return start === 0 ? text : text.slice(start);
}

export function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (!isTrimChar(text.charCodeAt(i))) return false;
  }
  return true;
}

/** Newlines become spaces and runs of spaces one space; tabs and carriage returns stay. */
export function condenseHtmlWhitespace(text: string): string {
  if (text.indexOf('\n') < 0 && text.indexOf('  ') < 0) return text;
  return text.replace(/\n/g, ' ').replace(/ {2,}/g, ' ');
}
