// A Babel plugin for the web bundle: the app's named imports from 'react-native-paper' go to the
// modules paper_exports.js takes them from, one import a module. Through the one list, a file of
// the first page and a screen that comes later shared one module, and with it every component
// either of them draws: the later screens' Paper (its Menu) shipped in the first page. Imports the
// list does not name keep going to the list (metro.config.js), whose test says none are left.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const APP_SOURCE = path.join(__dirname, '..', '..', 'src') + path.sep;

/** Each name paper_exports.js exports: the module it comes from and its name there. */
function paperModules() {
  const text = readFileSync(path.join(__dirname, 'paper_exports.js'), 'utf8');
  const names = new Map();
  for (const [, list, source] of text.matchAll(/^export \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const part of list.split(',').map((p) => p.trim())) {
      if (part === '') continue;
      const [imported, exported = imported] = part.split(/\s+as\s+/);
      names.set(exported, { source, imported });
    }
  }
  return names;
}

module.exports = function paperImports({ types: t }) {
  const names = paperModules();
  return {
    name: 'paper-imports',
    visitor: {
      ImportDeclaration(declaration, state) {
        const { node } = declaration;
        if (node.source.value !== 'react-native-paper' || node.importKind === 'type') return;
        if (!(state.filename ?? '').startsWith(APP_SOURCE)) return;
        const values = node.specifiers.filter((s) => s.importKind !== 'type');
        const served = values.every(
          (s) => t.isImportSpecifier(s) && names.has(s.imported.name ?? s.imported.value),
        );
        if (values.length === 0 || !served) return;
        declaration.replaceWithMultiple(
          values.map((specifier) => {
            const { source, imported } = names.get(
              specifier.imported.name ?? specifier.imported.value,
            );
            const local = t.identifier(specifier.local.name);
            return t.importDeclaration(
              [
                imported === 'default'
                  ? t.importDefaultSpecifier(local)
                  : t.importSpecifier(local, t.identifier(imported)),
              ],
              t.stringLiteral(source),
            );
          }),
        );
      },
    },
  };
};
