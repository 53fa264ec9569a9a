// Test support: reads an XML property list (Info.plist, an entitlements file) into plain values.

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * The global flag makes exec resume at lastIndex, which serves as the parser's only cursor. It
 * outlives a call, so readPlist must set it before the first read.
 */
const TOKEN = /<(\/?)(dict|array|key|string|integer|real|true|false|date|data)(\s*\/)?>/g;

/** The top-level value of the property list text. */
export function readPlist(text: string): PlistValue {
  const body = text.slice(text.indexOf('<plist'));
  // Starts just past the opening plist tag, leaving out the XML declaration and the doctype.
  TOKEN.lastIndex = body.indexOf('>') + 1;
  const next = () => {
    const match = TOKEN.exec(body);
    if (!match) throw new Error('plist: unexpected end');
    return { close: match[1] === '/', tag: match[2], empty: !!match[3], end: TOKEN.lastIndex };
  };
  const textUntilClose = (start: number, tag: string) => {
    const close = body.indexOf(`</${tag}>`, start);
    // Moves the cursor behind the closing tag, whose length is the name plus three: "</key>" is 3
    // + 3 = 6.
    TOKEN.lastIndex = close + tag.length + 3;
    // The ampersand is decoded last, so "&amp;lt;" becomes the text "&lt;" and not "<".
    return body.slice(start, close).replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  };
  // An array passes in the token it has already read to look for its end; a dict lets the default
  // read the next one.
  const value = (token = next()): PlistValue => {
    switch (token.tag) {
      case 'true':
        return true;
      case 'false':
        return false;
      case 'string':
      case 'date':
      case 'data':
        return token.empty ? '' : textUntilClose(token.end, token.tag);
      case 'integer':
      case 'real':
        return Number(textUntilClose(token.end, token.tag));
      case 'array': {
        const list: PlistValue[] = [];
        // Nested values consume their own closing tags, so the one seen here ends this array.
        for (let t = next(); !(t.close && t.tag === 'array'); t = next()) list.push(value(t));
        return list;
      }
      case 'dict': {
        const dict: Record<string, PlistValue> = {};
        for (let t = next(); !(t.close && t.tag === 'dict'); t = next()) {
          if (t.tag !== 'key') throw new Error(`plist: <${t.tag}> where a key belongs`);
          const key = textUntilClose(t.end, 'key');
          // A repeated key keeps its last value.
          dict[key] = value();
        }
        return dict;
      }
      default:
        throw new Error(`plist: unexpected <${token.close ? '/' : ''}${token.tag}>`);
    }
  };
  return value();
}
