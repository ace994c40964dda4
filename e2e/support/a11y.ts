import AxeBuilder from '@axe-core/playwright';
import { type Page, type TestInfo, expect, test } from '@playwright/test';

/** The WCAG 2.2 A and AA rules that every screen is held to. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** A finding of axe, as shown when a screen fails. */
interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core on what the page shows now and fails on any critical or serious finding. Screens left in the
 * navigation history stay in the page, hidden; axe skips hidden content, so only the shown screen counts.
 * The counts per screen go into the test's annotations (`axe`), so that a run's report lists them.
 */
export async function expectAccessible(page: Page, screen: string, options: { exclude?: string[] } = {}) {
  // Let Ionic's page transitions and overlay animations end, so that axe sees the screen as the user does.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 5000,
    })
    .catch(() => undefined);
  const analyze = () => {
    let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
    for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
    return builder.analyze();
  };
  const serious = (r: Awaited<ReturnType<typeof analyze>>) =>
    r.violations.some((v) => v.impact === 'critical' || v.impact === 'serious');
  let results = await analyze();
  if (serious(results)) {
    // A toast fading in or out is measured half transparent: a finding must still be there a moment later.
    await page.waitForTimeout(1000);
    results = await analyze();
  }
  const blocking: Finding[] = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')).slice(0, 5),
    }));
  const counts = {
    critical: results.violations.filter((v) => v.impact === 'critical').length,
    serious: results.violations.filter((v) => v.impact === 'serious').length,
    other: results.violations.filter((v) => v.impact !== 'critical' && v.impact !== 'serious').length,
    passed: results.passes.length,
  };
  annotate(test.info(), screen, counts);
  expect(blocking, `accessibility findings on ${screen}`).toEqual([]);
}

function annotate(info: TestInfo, screen: string, counts: Record<string, number>): void {
  info.annotations.push({
    type: 'axe',
    description: `${screen}: ${counts['critical']} critical, ${counts['serious']} serious, ${counts['other']} minor, ${counts['passed']} rules passed`,
  });
}

/** A control that the user can tap, with its box on the screen. */
export interface TapTarget {
  name: string;
  /**
   * The list, tab bar or segment whose rows the control is one of, numbered within the page; -1 for a control
   * that stands on its own. Rows of one group sit edge to edge, parted by their lines.
   */
  rowGroup: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Every visible control of the page, measured where the finger lands: Ionic's hosts (their inner native
 * elements sit in shadow roots), plain buttons, links and form fields. Fields inside Ionic's inputs count as
 * their host, whose row is what the finger aims at.
 */
export function tapTargets(page: Page): Promise<TapTarget[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=checkbox]',
      '[role=switch]',
      '[role=tab]',
      'ion-button',
      'ion-back-button',
      'ion-tab-button',
      'ion-segment-button',
      'ion-item[button]',
      'ion-item[href]',
      'ion-checkbox',
      'ion-toggle',
      'ion-radio',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
    ].join(',');
    const fields = 'ion-input, ion-textarea, ion-searchbar, ion-select, ion-checkbox, ion-toggle, ion-radio';
    const all: Element[] = [];
    // Overlays hold their controls in shadow roots too (alerts, toasts, wheels).
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll(selector))) all.push(el);
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot && /^ION-(TOAST|ALERT|PICKER|PICKER-COLUMN|DATETIME|ACTION-SHEET)$/.test(el.tagName)) {
          walk(el.shadowRoot);
        }
      }
    };
    walk(document);
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
      if (el.closest('[aria-hidden=true], .ion-page-hidden, [hidden]')) return false;
      // A control drawn under something else (a screen kept in the history) is not one the user can reach.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      let hit = (el.getRootNode() as Document | ShadowRoot).elementFromPoint(x, y);
      while (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) {
        const host = (hit.getRootNode() as ShadowRoot).host;
        if (!host) break;
        hit = host;
      }
      return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
    };
    const rowKinds =
      'ion-item, ion-tab-button, ion-segment-button, [role=tab], .day-row__open, .project-row__open, ion-checkbox, ion-radio, ion-toggle';
    const groups: Element[] = [];
    const rowGroupOf = (el: Element) => {
      if (!el.matches(rowKinds)) return -1;
      // The rows of one scrolling list may sit in several lists (the list's own rows and those added above).
      const group =
        el.closest('ion-tab-bar, [role=tablist], ion-segment, ion-radio-group') ??
        el.closest('ion-content') ??
        el.closest('ion-list, [role=list]');
      if (!group) return -1;
      if (!groups.includes(group)) groups.push(group);
      return groups.indexOf(group);
    };
    return (
      all
        // The native field inside an Ionic field counts as its host.
        .filter((el) => !(el.matches('input, textarea, select') && el.parentElement?.closest(fields)))
        .filter((el) => !(el.matches('ion-item') && el.closest('ion-select, ion-datetime')))
        .filter(visible)
        .map((el) => {
          const box = el.getBoundingClientRect();
          const text = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().split('\n')[0];
          return {
            name: `${el.tagName.toLowerCase()} "${text?.slice(0, 40) ?? ''}"`,
            rowGroup: rowGroupOf(el),
            left: Math.round(box.left),
            top: Math.round(box.top),
            width: Math.round(box.width),
            height: Math.round(box.height),
          };
        })
    );
  });
}

/**
 * Fails when a visible control is smaller than 48 x 48 CSS px, or stands less than 8 px from a neighbour (rows of
 * one list excepted, which touch).
 */
export async function expectLargeTargets(page: Page, screen: string): Promise<void> {
  const targets = await tapTargets(page);
  expect(targets.length, `controls found on ${screen}`).toBeGreaterThan(0);
  const small = targets.filter((t) => t.width < 48 || t.height < 48).map((t) => `${t.name} ${t.width}x${t.height}`);
  expect(small, `controls under 48 px on ${screen}`).toEqual([]);
  const close: string[] = [];
  for (const [i, a] of targets.entries()) {
    for (const b of targets.slice(i + 1)) {
      const dx = Math.max(b.left - (a.left + a.width), a.left - (b.left + b.width));
      const dy = Math.max(b.top - (a.top + a.height), a.top - (b.top + b.height));
      const gap = dy < 0 ? dx : dx < 0 ? dy : -1;
      // Rows of one list (tabs of one bar) touch, parted by their lines: one row, one tap.
      if (a.rowGroup >= 0 && a.rowGroup === b.rowGroup && gap <= 1) continue;
      // Side by side (overlapping on the other axis) and less than 8 px apart.
      if (gap >= 0 && gap < 8) close.push(`${a.name} / ${b.name} ${gap}px`);
    }
  }
  expect(close, `controls closer than 8 px on ${screen}`).toEqual([]);
}
