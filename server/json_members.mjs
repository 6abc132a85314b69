// @ts-check
// The top level of a JSON object as its members' texts. A write changes one member and copies the
// others byte for byte, so a foreign entry of any depth is kept without being built up again:
// JSON.stringify recurses, and a deeply nested entry would overflow its stack on every write. Keys
// are kept as written too, escapes and repeats included, and so is a byte order mark: the file
// may belong to other programs as well, and what they wrote is theirs.

/** The text is not JSON. */
export class MalformedJsonError extends Error {}

/** The text is JSON, but not an object: there is no place in it for an entry. */
export class NotAnObjectError extends Error {}

const whitespace = new Set([' ', '\t', '\n', '\r']);
const byteOrderMark = '\uFEFF';

/**
 * The index just past the JSON string that opens at `start`.
 * @param {string} text
 * @param {number} start
 */
function endOfString(text, start) {
  let i = start + 1;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/**
 * The index just past the JSON value that opens at `start`, without recursion.
 * @param {string} text
 * @param {number} start
 */
function endOfValue(text, start) {
  const first = text[start];
  if (first === '"') return endOfString(text, start);
  if (first !== '{' && first !== '[') {
    let i = start;
    while (i < text.length && !whitespace.has(text[i]) && text[i] !== ',' && text[i] !== '}') i++;
    return i;
  }
  let depth = 0;
  let i = start;
  for (;;) {
    const c = text[i];
    if (c === '"') {
      i = endOfString(text, i);
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
    i++;
    if (depth === 0) return i;
  }
}

/** @param {string} text @param {number} i */
function skipWhitespace(text, i) {
  while (whitespace.has(text[i])) i++;
  return i;
}

/**
 * One member as it stands in the text: its key as written, the key it decodes to, and its value.
 * @typedef {{ keyText: string, key: string, valueText: string }} Member
 */

/**
 * An object's members in the order of its text. Reading follows JSON.parse, where the last of
 * repeated keys wins; writing keeps every member but the one it changes exactly as it was.
 */
export class JsonObjectText {
  /** @param {boolean} bom @param {Member[]} members */
  constructor(bom, members) {
    this.bom = bom;
    /** @type {Member[]} */
    this.members = members;
  }

  /**
   * Blank text is an object without members.
   * @param {string} text
   * @throws {MalformedJsonError | NotAnObjectError}
   */
  static parse(text) {
    const bom = text.startsWith(byteOrderMark);
    const body = bom ? text.slice(byteOrderMark.length) : text;
    if (body.trim() === '') return new JsonObjectText(bom, []);
    let parsed;
    try {
      // Validates the whole text; V8 parses nesting of any depth without recursion.
      parsed = JSON.parse(body);
    } catch (error) {
      throw new MalformedJsonError(error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new NotAnObjectError(`the JSON is ${Array.isArray(parsed) ? 'a list' : typeof parsed}`);
    }
    /** @type {Member[]} */
    const members = [];
    // From here on the text is known to be one valid object, so the scan needs no checks.
    let i = skipWhitespace(body, 0) + 1;
    for (;;) {
      i = skipWhitespace(body, i);
      if (body[i] === '}') return new JsonObjectText(bom, members);
      if (body[i] === ',') i = skipWhitespace(body, i + 1);
      const keyEnd = endOfString(body, i);
      const keyText = body.slice(i, keyEnd);
      i = skipWhitespace(body, keyEnd) + 1;
      i = skipWhitespace(body, i);
      const valueEnd = endOfValue(body, i);
      members.push({
        keyText,
        key: /** @type {string} */ (JSON.parse(keyText)),
        valueText: body.slice(i, valueEnd),
      });
      i = valueEnd;
    }
  }

  /**
   * Each key with the text of its value as JSON.parse would take it: the last of repeated keys.
   * @returns {Map<string, string>}
   */
  values() {
    return new Map(this.members.map((member) => [member.key, member.valueText]));
  }

  /**
   * Sets the value of `key`: in the member that JSON.parse would read, or in a new one at the end.
   * @param {string} key
   * @param {string} valueText
   */
  set(key, valueText) {
    const at = this.members.findLastIndex((member) => member.key === key);
    if (at >= 0) this.members[at] = { ...this.members[at], valueText };
    else this.members.push({ keyText: JSON.stringify(key), key, valueText });
  }

  /** The object again, one member a line. */
  text() {
    const start = this.bom ? byteOrderMark : '';
    if (this.members.length === 0) return `${start}{}\n`;
    const lines = this.members.map(({ keyText, valueText }) => `  ${keyText}: ${valueText}`);
    return `${start}{\n${lines.join(',\n')}\n}\n`;
  }
}
