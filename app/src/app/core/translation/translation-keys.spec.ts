/// <reference types="node" />
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

type Translations = { [key: string]: string | Translations };

const APP_FOLDER = path.join(process.cwd(), 'src', 'app');
const I18N_FOLDER = path.join(process.cwd(), 'src', 'assets', 'i18n');

function keysOf(translations: Translations, prefix = ''): string[] {
  return Object.entries(translations).flatMap(([name, value]) =>
    typeof value === 'string' ? [`${prefix}${name}`] : keysOf(value, `${prefix}${name}.`),
  );
}

function readTranslations(language: string): Translations {
  return JSON.parse(readFileSync(path.join(I18N_FOLDER, `${language}.json`), 'utf8')) as Translations;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [file] : [];
  });
}

const KEY = String.raw`[a-zA-Z][A-Za-z0-9]*(?:\.[A-Za-z0-9_-]+)+`;
// A key in a text of its own anywhere ('home.title'), whose first part is a section of the translations.
const QUOTED_KEY = new RegExp(String.raw`['"\`](${KEY})['"\`]`, 'g');
// A file named in a comment (`timesheets.routes.ts`) is no key.
const FILE_NAME = /\.(ts|html|scss|json)$/;
// A text given to the translation pipe or service, whatever its first part.
const TRANSLATED_KEY = new RegExp(
  String.raw`['"\`](${KEY})['"\`]\s*\|\s*translate|\.(?:instant|get|stream)\(\s*['"\`](${KEY})['"\`]`,
  'g',
);

/** Every translation key written in the app's code and templates, with the files that use it. */
function usedKeys(sections: ReadonlySet<string>): Map<string, string[]> {
  const used = new Map<string, string[]>();
  const add = (key: string, file: string) => used.set(key, [...(used.get(key) ?? []), path.basename(file)]);
  for (const file of sourceFiles(APP_FOLDER)) {
    const text = readFileSync(file, 'utf8');
    for (const [, key] of text.matchAll(QUOTED_KEY)) {
      if (sections.has(key.split('.')[0]) && !FILE_NAME.test(key)) add(key, file);
    }
    for (const [, piped, called] of text.matchAll(TRANSLATED_KEY)) add(piped ?? called, file);
  }
  return used;
}

describe('translation keys', () => {
  const en = keysOf(readTranslations('en'));
  const fr = keysOf(readTranslations('fr'));

  it('are the same in English and French', () => {
    expect(fr.filter((key) => !en.includes(key))).toEqual([]);
    expect(en.filter((key) => !fr.includes(key))).toEqual([]);
  });

  it('used in the code all exist in both files', () => {
    const used = usedKeys(new Set(en.map((key) => key.split('.')[0])));
    const missing = (keys: string[]) =>
      [...used]
        .filter(([key]) => !keys.includes(key))
        .map(([key, files]) => `${key} (${[...new Set(files)].join(', ')})`);

    expect(used.size).toBeGreaterThan(200);
    expect(missing(en)).toEqual([]);
    expect(missing(fr)).toEqual([]);
  });
});
