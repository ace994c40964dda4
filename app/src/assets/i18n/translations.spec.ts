import en from './en.json';
import fr from './fr.json';

type Leaves = Map<string, unknown>;

/** Every leaf of a translation file under its dotted key. */
function leaves(node: unknown, prefix = '', into: Leaves = new Map()): Leaves {
  if (node !== null && typeof node === 'object' && !Array.isArray(node)) {
    for (const [name, child] of Object.entries(node)) {
      leaves(child, prefix ? `${prefix}.${name}` : name, into);
    }
  } else {
    into.set(prefix, node);
  }
  return into;
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();
}

function markup(text: string): string[] {
  return text.match(/<[^>]+>/g) ?? [];
}

const files = { en: leaves(en), fr: leaves(fr) };

describe('translation files', () => {
  it('have the same keys in both languages', () => {
    expect([...files.fr.keys()].sort()).toEqual([...files.en.keys()].sort());
  });

  it.each(Object.entries(files))('%s holds a non-empty text at every key', (_language, texts) => {
    const bad = [...texts].filter(([, text]) => typeof text !== 'string' || text.trim() === '').map(([key]) => key);
    expect(bad).toEqual([]);
  });

  it('keep the same placeholders and markup in French as in English', () => {
    const differing = [...files.en]
      .filter(([key]) => files.fr.has(key))
      .filter(([key, text]) => {
        const english = String(text);
        const french = String(files.fr.get(key));
        return (
          placeholders(english).join() !== placeholders(french).join() ||
          markup(english).join() !== markup(french).join()
        );
      })
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it.each([
    ['photosSend.successfullySent', ['photoCount']],
    ['kioskDashboard.identityVerificationMessage', ['name']],
    ['kioskDashboard.punchIn', ['time']],
    ['kioskDashboard.startLunchBreak', ['time']],
    ['kioskDashboard.startPaidBreak', ['time']],
    ['kioskDashboard.endBreak', ['time']],
    ['kioskDashboard.punchOut', ['time']],
  ])('%s takes the placeholders %j', (key, names) => {
    expect(placeholders(String(files.en.get(key)))).toEqual(names);
  });
});
