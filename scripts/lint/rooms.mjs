// The lint rules that keep the folders of src/ to their rooms. Each import is resolved against
// the file that makes it, so a file in a nested folder, a re-export and a dynamic import are
// judged alike. The folders each rule knows come from its options (see eslint.config.js).
import { builtinRules } from 'eslint/use-at-your-own-risk';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** @typedef {import('eslint').Rule.RuleModule} RuleModule */
/** @typedef {import('eslint').Rule.RuleContext} RuleContext */
/** @typedef {import('estree').Node} Node */

const srcRoot = fileURLToPath(new URL('../../src', import.meta.url));

/**
 * The folder of src/ that `path` lies in (its first part below src/) and the rest of the path, or
 * null for a path outside src/.
 *
 * @param {string} path
 * @returns {{ folder: string, inside: string } | null}
 */
function placeOf(path) {
  const parts = relative(srcRoot, path).split(sep);
  if (parts[0] === '' || parts[0] === '..' || parts[0].includes(':')) return null;
  return { folder: parts[0], inside: parts.slice(1).join('/') };
}

/**
 * Calls `check` with each module the file imports, re-exports or loads, and the node naming it.
 *
 * @param {(specifier: string, node: Node) => void} check
 * @returns {import('eslint').Rule.RuleListener}
 */
function eachImport(check) {
  /** @param {Node & { source?: Node | null }} node */
  const visit = (node) => {
    const source = node.source;
    if (source?.type === 'Literal' && typeof source.value === 'string') check(source.value, source);
  };
  return {
    ImportDeclaration: visit,
    ImportExpression: visit,
    ExportAllDeclaration: visit,
    ExportNamedDeclaration: visit,
    // `typeof import('x')` in a type names a module as much as an import does.
    TSImportType: visit,
  };
}

/**
 * Where a relative import of `context`'s file leads, within src/; null for a package or a path
 * outside src/.
 *
 * @param {RuleContext} context
 * @param {string} specifier
 */
function targetOf(context, specifier) {
  if (!/^\.\.?(\/|$)/.test(specifier)) return null;
  return placeOf(resolve(dirname(context.filename), specifier));
}

/**
 * The schema of a rule's options: one list of names.
 *
 * @param {string} name
 */
function namesOption(name) {
  const names = { type: 'array', items: { type: 'string' } };
  return { type: 'object', properties: { [name]: names }, additionalProperties: false };
}

/** A module a folder is reached through: the folder itself, or its index. */
const publicModule = /^(index(\.tsx?)?)?$/;

/** @type {RuleModule} */
const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'A lower folder imports only the folders below it.' },
    schema: [
      { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
    ],
    messages: {
      apart: '{{folder}}/ imports nothing of {{target}}/: of src/, it imports {{allowed}}.',
    },
  },
  create(context) {
    /** @type {Record<string, string[]>} */
    const mayImport = context.options[0] ?? {};
    const folder = placeOf(context.filename)?.folder;
    const allowed = folder === undefined ? undefined : mayImport[folder];
    if (folder === undefined || allowed === undefined) return {};
    return eachImport((specifier, node) => {
      const target = targetOf(context, specifier)?.folder;
      if (target === undefined || target === folder || allowed.includes(target)) return;
      const others = allowed.map((name) => `${name}/`).join(' and ');
      const data = {
        folder,
        target,
        allowed: others ? `only ${others}` : 'nothing but itself',
      };
      context.report({ node, messageId: 'apart', data });
    });
  },
};

/** @type {RuleModule} */
const publicModules = {
  meta: {
    type: 'problem',
    docs: { description: 'A feature reaches another feature only through its public module.' },
    schema: [namesOption('features')],
    messages: {
      inside:
        "{{target}}/ is reached from another feature only through its index: import '{{module}}'.",
    },
  },
  create(context) {
    /** @type {string[]} */
    const features = context.options[0]?.features ?? [];
    const folder = placeOf(context.filename)?.folder;
    if (folder === undefined || !features.includes(folder)) return {};
    return eachImport((specifier, node) => {
      const target = targetOf(context, specifier);
      if (!target || target.folder === folder || !features.includes(target.folder)) return;
      if (publicModule.test(target.inside)) return;
      const module = relative(dirname(context.filename), resolve(srcRoot, target.folder));
      const data = { target: target.folder, module: module.split(sep).join('/') };
      context.report({ node, messageId: 'inside', data });
    });
  },
};

/** @type {RuleModule} */
const plainPackages = {
  meta: {
    type: 'problem',
    docs: { description: 'A file of the home screen imports none of the named packages.' },
    schema: [namesOption('packages')],
    messages: {
      heavy:
        "The home screen's chunk stays free of {{package}}: the home screen draws with the toolkit's plain pieces.",
    },
  },
  create(context) {
    /** @type {string[]} */
    const packages = context.options[0]?.packages ?? [];
    return eachImport((specifier, node) => {
      const found = packages.find((name) => specifier === name || specifier.startsWith(`${name}/`));
      if (found) context.report({ node, messageId: 'heavy', data: { package: found } });
    });
  },
};

/**
 * ESLint's own rule `name`, under a name of the rooms. Each room reports under its own name, and
 * flat configuration cannot let one block's options for a rule quietly replace another's.
 *
 * @param {string} name
 * @returns {RuleModule}
 */
function builtin(name) {
  const rule = builtinRules.get(name);
  if (!rule) throw new Error(`ESLint has no rule ${name}`);
  return rule;
}

export const rooms = {
  meta: { name: 'rooms' },
  rules: {
    layers,
    'public-modules': publicModules,
    'plain-home': plainPackages,
    'device-globals': builtin('no-restricted-globals'),
    'device-properties': builtin('no-restricted-properties'),
    'device-syntax': builtin('no-restricted-syntax'),
  },
};
