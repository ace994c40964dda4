import { type Summary, summarize } from './stats.js';

/** The unit a figure is written in. */
export type Unit = 'ms' | 'kB' | 'MB' | 'count';

/** A target of the issue: its wording and whether a figure meets it. */
export interface Target {
  text: string;
  /** Given the app's median and the baseline's median (when there is a baseline). */
  met(value: number, baseline: number | undefined): boolean;
}

/** One measured figure of the app, with its baseline when it has one. */
export interface Figure {
  group: string;
  name: string;
  /** The CPU slow-down it was measured at; null for figures that do not depend on it (sizes). */
  cpu: number | null;
  unit: Unit;
  app: Summary;
  baseline?: Summary;
  /** Only at 4x CPU: the issue's targets are set there. */
  target?: Target;
  note?: string;
}

/** Collects the figures of a run and prints them. */
export class Report {
  readonly figures: Figure[] = [];

  /** Adds a figure from the values of its runs, or from a summary made by the measure. */
  add(figure: Omit<Figure, 'app' | 'baseline'> & { app: number[] | Summary; baseline?: number[] | Summary }): void {
    const { app, baseline, ...rest } = figure;
    const summary = (values: number[] | Summary): Summary => (Array.isArray(values) ? summarize(values) : values);
    this.figures.push({ ...rest, app: summary(app), ...(baseline ? { baseline: summary(baseline) } : {}) });
  }

  /** The figures as a Markdown table (the README keeps a copy). */
  table(): string {
    const rows = [
      ['Measure', 'CPU', 'App: median [min–max]', 'Baseline', 'Ratio', 'Target (4x CPU)', 'Result'],
      ['---', '---', '---', '---', '---', '---', '---'],
    ];
    for (const f of this.figures) {
      const ratio = f.baseline ? f.app.median / f.baseline.median : undefined;
      const result = !f.target ? '' : f.target.met(f.app.median, f.baseline?.median) ? 'pass' : '**miss**';
      rows.push([
        `${f.group}: ${f.name}${f.note ? ` (${f.note})` : ''}`,
        f.cpu === null ? '–' : `${f.cpu}x`,
        formatSummary(f.app, f.unit),
        f.baseline ? formatSummary(f.baseline, f.unit, true) : '–',
        ratio === undefined || !Number.isFinite(ratio) ? '–' : `${ratio.toFixed(2)}x`,
        f.target?.text ?? '',
        result,
      ]);
    }
    return rows.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
  }

  /** The figures outside their targets. */
  misses(): Figure[] {
    return this.figures.filter((f) => f.target && !f.target.met(f.app.median, f.baseline?.median));
  }

  toJSON(): unknown {
    return {
      figures: this.figures.map((f) => ({
        ...f,
        ratio: f.baseline ? f.app.median / f.baseline.median : null,
        target: f.target ? { text: f.target.text, met: f.target.met(f.app.median, f.baseline?.median) } : null,
      })),
    };
  }
}

function format(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return 'n/a';
  switch (unit) {
    case 'ms':
      return value >= 100 ? `${Math.round(value)} ms` : `${value.toFixed(1)} ms`;
    case 'kB':
      return `${value.toFixed(1)} kB`;
    case 'MB':
      return `${value.toFixed(1)} MB`;
    case 'count':
      return `${Math.round(value)}`;
  }
}

function formatSummary(s: Summary, unit: Unit, short = false): string {
  if (s.runs <= 1 || s.min === s.max) return format(s.median, unit);
  const spread = `[${format(s.min, unit).replace(/ .*/, '')}–${format(s.max, unit)}]`;
  return short ? format(s.median, unit) : `${format(s.median, unit)} ${spread}`;
}
