#!/usr/bin/env node
// Rewrites every import from the `@ionic/angular` root barrel into imports from the package's own entry points
// (`@ionic/angular/ion-button`, `@ionic/angular/modal-controller`, ...), so that the bundler keeps each component
// in the chunk of the screens that use it. Safe to run again: files without a root import are left alone.
//
//   node scripts/ionic-entry-points.mjs            rewrites app/src
//   node scripts/ionic-entry-points.mjs --check    lists what it would change; exit code 1 when anything is left
//   node scripts/ionic-entry-points.mjs <dir|file> ...
//
// Which entry point exports which name is read from the installed package's type declarations (TypeScript's own
// resolution of each entry point's exports). A name that no entry point exports stays on the root import and is
// reported. Type-only names move with `import type`, so that no import of a module remains for them at run time.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'app', 'package.json'));
const ts = require('typescript');
const PACKAGE = '@ionic/angular';

/** Entry point (`@ionic/angular/ion-button`) of each exported name, for values and for types. */
function entryPointsOfNames() {
  const packageDir = path.dirname(require.resolve(`${PACKAGE}/package.json`));
  const { exports } = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
  const entries = [];
  for (const [subpath, target] of Object.entries(exports)) {
    // The root, the module build (`lazy`) and `common` are barrels of everything: never a target.
    if (['.', './package.json', './lazy', './common'].includes(subpath) || subpath.includes('*')) continue;
    const file = typeof target === 'string' ? target : (target.types ?? target.default);
    if (typeof file !== 'string' || !file.endsWith('.js')) continue;
    const declarations = path.join(packageDir, file.replace(/\.js$/, '.d.ts'));
    if (fs.existsSync(declarations)) entries.push({ specifier: `${PACKAGE}/${subpath.slice(2)}`, declarations });
  }
  const program = ts.createProgram(
    entries.map((e) => e.declarations),
    {
      skipLibCheck: true,
      noEmit: true,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
    },
  );
  const checker = program.getTypeChecker();
  /** name -> [{ specifier, isValue }] */
  const byName = new Map();
  for (const entry of entries) {
    const source = program.getSourceFile(entry.declarations);
    const moduleSymbol = source && checker.getSymbolAtLocation(source);
    if (!moduleSymbol) continue;
    for (const symbol of checker.getExportsOfModule(moduleSymbol)) {
      const target = symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
      const isValue = (target.flags & ts.SymbolFlags.Value) !== 0;
      const list = byName.get(symbol.name) ?? [];
      list.push({ specifier: entry.specifier, isValue });
      byName.set(symbol.name, list);
    }
  }
  return byName;
}

/** `IonButton` -> `ion-button`, `ModalController` -> `modal-controller`. */
function kebab(name) {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** The entry point that should provide the name: the one named after it, else the smallest one that has it. */
function pickEntry(name, candidates) {
  const own = candidates.find((c) => c.specifier.endsWith(`/${kebab(name)}`));
  if (own) return own.specifier;
  // Names shared by several entry points (option types, tokens): the controller or component they belong to.
  const prefix = kebab(name).split('-')[0];
  const related = candidates.find((c) => c.specifier.split('/').pop().replace(/^ion-/, '').startsWith(prefix));
  return (related ?? candidates[0]).specifier;
}

function sourceFiles(targets) {
  const files = [];
  const walk = (p) => {
    const stat = fs.statSync(p);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(p))
        if (name !== 'node_modules' && !name.startsWith('.')) walk(path.join(p, name));
    } else if (/\.ts$/.test(p) && !p.endsWith('.d.ts')) files.push(p);
  };
  for (const target of targets) walk(path.resolve(target));
  return files.sort();
}

function rewrite(file, byName, unresolved) {
  const text = fs.readFileSync(file, 'utf8');
  if (!text.includes(`'${PACKAGE}'`) && !text.includes(`"${PACKAGE}"`)) return null;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const edits = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || statement.moduleSpecifier.text !== PACKAGE) continue;
    const clause = statement.importClause;
    const bindings = clause?.namedBindings;
    if (!clause || clause.name || !bindings || !ts.isNamedImports(bindings)) {
      unresolved.push(`${path.relative(root, file)}: an import of ${PACKAGE} that is not a list of names`);
      continue;
    }
    const groups = new Map(); // specifier -> { values: [], types: [] }
    const left = [];
    const typesLeft = [];
    for (const element of bindings.elements) {
      const imported = (element.propertyName ?? element.name).text;
      const local = element.name.text;
      const spelled = imported === local ? imported : `${imported} as ${local}`;
      const isType = clause.isTypeOnly || element.isTypeOnly;
      const candidates = (byName.get(imported) ?? []).filter((c) => isType || c.isValue);
      if (candidates.length === 0) {
        // A type that only the root exports costs nothing at run time once imported with `import type`.
        if (isType) typesLeft.push(spelled);
        else {
          left.push(spelled);
          unresolved.push(`${path.relative(root, file)}: ${imported}`);
        }
        continue;
      }
      const specifier = pickEntry(imported, candidates);
      const group = groups.get(specifier) ?? { values: [], types: [] };
      (isType ? group.types : group.values).push(spelled);
      groups.set(specifier, group);
    }
    const lines = [];
    for (const [specifier, group] of [...groups].sort(([a], [b]) => a.localeCompare(b))) {
      if (group.values.length > 0) {
        const names = [...group.values, ...group.types.map((t) => `type ${t}`)];
        lines.push(`import { ${names.join(', ')} } from '${specifier}';`);
      } else {
        lines.push(`import type { ${group.types.join(', ')} } from '${specifier}';`);
      }
    }
    if (left.length > 0) {
      lines.push(`import { ${[...left, ...typesLeft.map((t) => `type ${t}`)].join(', ')} } from '${PACKAGE}';`);
    } else if (typesLeft.length > 0) {
      lines.push(`import type { ${typesLeft.join(', ')} } from '${PACKAGE}';`);
    }
    edits.push({ start: statement.getStart(source), end: statement.getEnd(), text: lines.join('\n') });
  }
  if (edits.length === 0) return null;
  let result = text;
  for (const edit of edits.reverse()) result = result.slice(0, edit.start) + edit.text + result.slice(edit.end);
  return result === text ? null : result;
}

const args = process.argv.slice(2);
const check = args.includes('--check');
const targets = args.filter((a) => a !== '--check');
const byName = entryPointsOfNames();
const unresolved = [];
const changed = [];
for (const file of sourceFiles(targets.length > 0 ? targets : [path.join(root, 'app', 'src')])) {
  const result = rewrite(file, byName, unresolved);
  if (result === null) continue;
  changed.push(path.relative(root, file));
  if (!check) fs.writeFileSync(file, result);
}
console.log(`${check ? 'Would rewrite' : 'Rewrote'} ${changed.length} file(s).`);
for (const file of changed) console.log(`  ${file}`);
if (unresolved.length > 0) {
  console.log(`Left on the ${PACKAGE} root import (no entry point exports them):`);
  for (const line of unresolved) console.log(`  ${line}`);
}
if (!check && changed.length > 0) console.log('Run prettier on the rewritten files: npx prettier --write <files>');
process.exit(check && changed.length > 0 ? 1 : 0);
