// Custom properties in CSS text: which ones a text uses, and the rules that define them cut down
// to the ones in use. A small scanner rather than a CSS parser: it knows blocks, declarations,
// strings, comments and parentheses, which is all that deciding where a declaration ends needs.

/**
 * The names of the custom properties `text` reads with `var()`, in any CSS or markup.
 *
 * @param {string} text
 * @returns {Set<string>}
 */
export function variablesUsed(text) {
  return new Set([...text.matchAll(/var\(\s*(--[\w-]+)/g)].map((match) => match[1]));
}

/**
 * @typedef {object} Declaration
 * @property {number} start  index of its first character
 * @property {number} end  index past its last character, its `;` included when it has one
 * @property {string} name  the property's name as written, lower case for a standard one
 * @property {string} value
 */

/**
 * Every declaration in `css`, at any depth of blocks. Whatever stands between two of `{`, `;`
 * and `}` counts; a rule's prelude ends at `{` and so never counts.
 *
 * @param {string} css
 * @returns {Declaration[]}
 */
function declarations(css) {
  /** @type {Declaration[]} */
  const found = [];
  let start = 0;
  let parens = 0;
  /** @type {string | null} */
  let quote = null;
  const close = (/** @type {number} */ at, /** @type {number} */ end) => {
    const text = css.slice(start, at);
    const colon = text.indexOf(':');
    if (colon > 0) {
      const name = text.slice(0, colon).trim();
      const value = text.slice(colon + 1).trim();
      const lead = text.length - text.trimStart().length;
      found.push({ start: start + lead, end, name, value });
    }
  };
  for (let i = 0; i < css.length; i++) {
    const char = css[i];
    if (quote !== null) {
      if (char === '\\') i++;
      else if (char === quote) quote = null;
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      const before = css.slice(start, i);
      i = end < 0 ? css.length : end + 1;
      // A comment ahead of a declaration is no part of it.
      if (before.trim() === '') start = i + 1;
    } else if (char === '(') {
      parens++;
    } else if (char === ')') {
      parens = Math.max(0, parens - 1);
    } else if (parens === 0 && char === '{') {
      start = i + 1;
    } else if (parens === 0 && (char === ';' || char === '}')) {
      close(i, char === ';' ? i + 1 : i);
      start = i + 1;
    }
  }
  return found;
}

/**
 * `css` with only the custom properties that `used` names, or that a kept one reads in its turn.
 * Every other declaration, and every rule, stays as it is.
 *
 * @param {string} css
 * @param {ReadonlySet<string>} used
 * @returns {string}
 */
export function keepVariablesUsed(css, used) {
  const all = declarations(css);
  const custom = all.filter((declaration) => declaration.name.startsWith('--'));
  const kept = new Set(used);
  for (let grew = true; grew;) {
    grew = false;
    for (const declaration of custom) {
      if (!kept.has(declaration.name)) continue;
      for (const name of variablesUsed(declaration.value)) {
        if (!kept.has(name)) {
          kept.add(name);
          grew = true;
        }
      }
    }
  }
  let out = '';
  let from = 0;
  for (const declaration of custom) {
    if (kept.has(declaration.name)) continue;
    out += css.slice(from, declaration.start);
    from = declaration.end;
  }
  return out + css.slice(from);
}
