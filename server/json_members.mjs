// @ts-check
// The top level of a JSON object as its members' texts. A write changes one member and copies the
// others byte for byte, so a foreign entry of any depth is kept without being built up again:
// JSON.stringify recurses, and a deeply nested entry would overflow its stack on every write.

/** The text is not JSON. */
export class MalformedJsonError extends Error {}

const whitespace = new Set([' ', '\t', '\n', '\r']);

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
 * The members of the object that `text` holds, key to the member's JSON text, in the order of the
 * text; a key given twice keeps its first place and its last value, as JSON.parse has it. Blank
 * text and JSON other than an object give no members.
 * @param {string} text
 * @returns {Map<string, string>}
 * @throws {MalformedJsonError}
 */
export function jsonMembers(text) {
  /** @type {Map<string, string>} */
  const members = new Map();
  if (text.trim() === '') return members;
  let parsed;
  try {
    // Validates the whole text; V8 parses nesting of any depth without recursion.
    parsed = JSON.parse(text);
  } catch (error) {
    throw new MalformedJsonError(error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return members;
  // From here on the text is known to be one valid object, so the scan needs no checks.
  let i = skipWhitespace(text, 0) + 1;
  for (;;) {
    i = skipWhitespace(text, i);
    if (text[i] === '}') return members;
    if (text[i] === ',') i = skipWhitespace(text, i + 1);
    const keyEnd = endOfString(text, i);
    const key = /** @type {string} */ (JSON.parse(text.slice(i, keyEnd)));
    i = skipWhitespace(text, keyEnd) + 1;
    i = skipWhitespace(text, i);
    const valueEnd = endOfValue(text, i);
    members.set(key, text.slice(i, valueEnd));
    i = valueEnd;
  }
}

/**
 * An object of the given members' texts, one member a line.
 * @param {Map<string, string>} members
 */
export function jsonObjectText(members) {
  if (members.size === 0) return '{}\n';
  const lines = [...members].map(([key, value]) => `  ${JSON.stringify(key)}: ${value}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}
