// The chat kit's entries (src/lib_chat/index.ts and its siblings) only pass
// on names of the kit's modules. A bundle would carry each entry as a module
// of getters, one per name, and load all of an entry's modules wherever one
// name of it is used. For the web build this points each import of an entry
// at the module that holds the name, so a bundle carries the kit's modules as
// it would without the entries. Names given as types are left to the
// TypeScript transform, which drops them.
const { existsSync, readFileSync } = require('node:fs');
const { dirname, relative, resolve } = require('node:path');

const kitDir = resolve(__dirname, '../src/lib_chat');
const ENTRIES = ['index.ts', 'root_views.ts', 'views.ts', 'chat_input.ts', 'testing.ts'].map((f) => resolve(kitDir, f));
const REEXPORT = /export\s+(type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/g;

/** name -> the module (its path without extension) that the entry takes it from; types are left out. */
function namesOf(entry) {
  const names = new Map();
  for (const [, typeOnly, list, from] of readFileSync(entry, 'utf8').matchAll(REEXPORT)) {
    if (typeOnly) continue;
    for (const item of list.split(',')) {
      const words = item.trim().split(/\s+/);
      if (words[0] === '' || words[0] === 'type') continue;
      // `a as b` exports the module's `a` as `b`
      names.set(words[2] ?? words[0], { module: resolve(dirname(entry), from), imported: words[0] });
    }
  }
  return names;
}

function entryOf(filename, source) {
  if (!source.startsWith('.')) return null;
  const target = resolve(dirname(filename), source);
  for (const candidate of [target, `${target}.ts`, resolve(target, 'index.ts')]) {
    if (ENTRIES.includes(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

function specifierOf(filename, module) {
  const path = relative(dirname(filename), module);
  return path.startsWith('.') ? path : `./${path}`;
}

module.exports = function kitEntries({ types: t }) {
  /** The statements that take each value name from its own module, and what is left for the original one. */
  function split(path, state, isExport) {
    const { node } = path;
    const filename = state.filename ?? '';
    if (!node.source || filename.startsWith(`${kitDir}/`)) return;
    if (node.importKind === 'type' || node.exportKind === 'type') return;
    const entry = entryOf(filename, node.source.value);
    if (!entry) return;
    const names = namesOf(entry);
    const byModule = new Map();
    const kept = [];
    for (const s of node.specifiers) {
      const plain = isExport ? t.isExportSpecifier(s) : t.isImportSpecifier(s);
      const name = plain ? (isExport ? s.local.name : t.isIdentifier(s.imported) ? s.imported.name : null) : null;
      const found = name && s.importKind !== 'type' && s.exportKind !== 'type' ? names.get(name) : undefined;
      if (!found) {
        kept.push(s);
        continue;
      }
      const list = byModule.get(found.module) ?? [];
      const local = isExport ? s.exported : s.local;
      list.push(
        isExport
          ? t.exportSpecifier(t.identifier(found.imported), local)
          : t.importSpecifier(local, t.identifier(found.imported)),
      );
      byModule.set(found.module, list);
    }
    if (byModule.size === 0) return;
    const statements = [...byModule].map(([module, specifiers]) => {
      const source = t.stringLiteral(specifierOf(filename, module));
      return isExport ? t.exportNamedDeclaration(null, specifiers, source) : t.importDeclaration(specifiers, source);
    });
    if (kept.length > 0) {
      node.specifiers = kept;
      path.insertAfter(statements);
    } else {
      path.replaceWithMultiple(statements);
    }
  }

  return {
    name: 'kit-entries',
    visitor: {
      ImportDeclaration(path, state) {
        split(path, state, false);
      },
      ExportNamedDeclaration(path, state) {
        split(path, state, true);
      },
    },
  };
};
