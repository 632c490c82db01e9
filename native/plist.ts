// A reader for the XML property lists Xcode writes (Info.plist), enough to check what a build
// will see: dictionaries, arrays, strings, numbers and booleans. It rejects what Xcode would
// reject too, such as a key given twice or an unclosed element.

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

export class PlistError extends Error {
  override name = 'PlistError';
}

const TOKEN =
  /<(\/?)([A-Za-z]+)(?:\s+[^>]*?)?\s*(\/?)>|<\?[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->|([^<]+)/g;

interface Token {
  kind: 'open' | 'close' | 'empty' | 'text';
  name: string;
  text: string;
}

function tokenize(xml: string): Token[] {
  const tokens: Token[] = [];
  let consumed = 0;
  for (const match of xml.matchAll(TOKEN)) {
    if (match.index !== consumed) {
      throw new PlistError(`Unreadable markup at offset ${consumed}`);
    }
    consumed = match.index + match[0].length;
    const [, slash, name, selfClosing, text] = match;
    if (name) {
      tokens.push({ kind: slash ? 'close' : selfClosing ? 'empty' : 'open', name, text: '' });
    } else if (text !== undefined && text.trim()) {
      tokens.push({ kind: 'text', name: '', text });
    }
  }
  if (consumed !== xml.length) throw new PlistError(`Unreadable markup at offset ${consumed}`);
  return tokens;
}

function unescape(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** Parses an XML property list into plain values. */
export function parsePlist(xml: string): PlistValue {
  const tokens = tokenize(xml);
  let at = 0;
  const next = (): Token => {
    const token = tokens[at++];
    if (!token) throw new PlistError('The property list ends too early');
    return token;
  };
  const expectClose = (name: string): void => {
    const token = next();
    if (token.kind !== 'close' || token.name !== name) {
      throw new PlistError(`Expected </${name}>, found ${token.kind} ${token.name || token.text}`);
    }
  };
  const textOf = (name: string): string => {
    const token = tokens[at];
    let text = '';
    if (token?.kind === 'text') {
      text = unescape(token.text);
      at++;
    }
    expectClose(name);
    return text;
  };
  const value = (token: Token): PlistValue => {
    if (token.kind === 'empty') {
      if (token.name === 'true') return true;
      if (token.name === 'false') return false;
      if (token.name === 'string') return '';
      if (token.name === 'array') return [];
      if (token.name === 'dict') return {};
      throw new PlistError(`Unexpected <${token.name}/>`);
    }
    if (token.kind !== 'open') throw new PlistError(`Expected a value, found ${token.kind}`);
    switch (token.name) {
      case 'string':
        return textOf('string');
      case 'integer':
      case 'real': {
        const number = Number(textOf(token.name));
        if (Number.isNaN(number)) throw new PlistError(`<${token.name}> holds no number`);
        return number;
      }
      case 'array': {
        const items: PlistValue[] = [];
        for (;;) {
          const item = next();
          if (item.kind === 'close' && item.name === 'array') return items;
          items.push(value(item));
        }
      }
      case 'dict': {
        const dict: { [key: string]: PlistValue } = {};
        for (;;) {
          const item = next();
          if (item.kind === 'close' && item.name === 'dict') return dict;
          if (item.kind !== 'open' || item.name !== 'key') {
            throw new PlistError(`Expected <key> in a dictionary, found ${item.name || item.text}`);
          }
          const key = textOf('key');
          if (Object.hasOwn(dict, key)) throw new PlistError(`The key ${key} is given twice`);
          dict[key] = value(next());
        }
      }
      default:
        throw new PlistError(`Unexpected <${token.name}>`);
    }
  };
  const root = next();
  if (root.kind !== 'open' || root.name !== 'plist') throw new PlistError('No <plist> root');
  const result = value(next());
  expectClose('plist');
  if (at !== tokens.length) throw new PlistError('Content after </plist>');
  return result;
}
