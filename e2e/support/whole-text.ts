import { type Page } from '@playwright/test';

/** What `wholeTextFaults` may leave out: parts of a screen another check holds to their own rules. */
export interface WholeTextOptions {
  /** Selectors of the parts to leave out (with all they contain). */
  exclude?: string[];
}

/**
 * Finds the labels that the screen shown now does not show whole: a text whose box cuts it or lets it spill
 * out (scrollWidth beyond clientWidth), a word split across two lines (measured on the word's own rects), a
 * placeholder wider than its field, a tab label that does not follow the text size. Each fault reads
 * "<kind>: <the text>". Shadow roots are searched too, so that Ionic's own parts count.
 */
export function wholeTextFaults(page: Page, options: WholeTextOptions = {}): Promise<string[]> {
  return page.evaluate((exclude) => {
    const faults = new Set<string>();
    const short = (text: string) => text.trim().replace(/\s+/g, ' ').slice(0, 40);
    // The parent in the tree as laid out: a slotted node sits in its slot, a shadow root's child in the host.
    const parentOf = (node: Node): Element | null =>
      (node as Element | Text).assignedSlot ??
      (node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentElement);
    const leftOut = (el: Element) => {
      for (let at: Element | null = el; at; at = parentOf(at)) {
        if (at.matches('.ion-page-hidden, [aria-hidden="true"], .sc-ion-picker-column-md, ion-picker-column')) {
          return true;
        }
        if (exclude.some((selector) => at.matches(selector))) return true;
      }
      return false;
    };
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getClientRects().length > 0;
    // The box that holds a text: its nearest ancestor laid out as a block of its own.
    const boxOf = (node: Node): HTMLElement | null => {
      for (let at = parentOf(node); at; at = parentOf(at)) {
        const display = getComputedStyle(at).display;
        if (display !== 'inline' && display !== 'contents') return at as HTMLElement;
      }
      return null;
    };

    const texts: Text[] = [];
    const collect = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          if (node.data.trim()) texts.push(node);
        } else if (node instanceof Element) {
          if (node.matches('script, style, template')) continue;
          if (node.shadowRoot) collect(node.shadowRoot);
        }
      }
    };
    collect(document.body);

    for (const text of texts) {
      const box = boxOf(text);
      if (!box || leftOut(box) || !shown(box)) continue;
      const overflow = getComputedStyle(box).overflowX;
      // A box that scrolls sideways shows its text on a swipe: it is not cut.
      const scrolls = overflow === 'auto' || overflow === 'scroll';
      if (!scrolls && box.scrollWidth > box.clientWidth + 1 && box.clientWidth > 0) {
        faults.add(`cut: ${short(box.innerText || text.data)}`);
      }
      // Nothing of the text lies outside a box that clips its content (a box that scrolls excepted).
      const whole = document.createRange();
      whole.selectNodeContents(text);
      const letters = Array.from(whole.getClientRects()).filter((rect) => rect.width > 0 && rect.height > 0);
      for (let at: Element | null = box; at && letters.length; at = parentOf(at)) {
        const style = getComputedStyle(at);
        const clips = [style.overflowX, style.overflowY];
        if (clips.some((value) => value === 'auto' || value === 'scroll')) break;
        if (clips.every((value) => value === 'visible')) continue;
        const frame = at.getBoundingClientRect();
        const outside = letters.some(
          (rect) =>
            (style.overflowX !== 'visible' && (rect.left < frame.left - 2 || rect.right > frame.right + 2)) ||
            (style.overflowY !== 'visible' && (rect.top < frame.top - 2 || rect.bottom > frame.bottom + 2)),
        );
        if (outside) {
          faults.add(`clipped: ${short(text.data)}`);
          break;
        }
      }
      // Each word in one piece: the rects of its letters stand on one line.
      for (const match of text.data.matchAll(/[^\s\-\u2010-\u2014/]+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
        const first = rects[0];
        if (first && rects.some((rect) => Math.abs(rect.top - first.top) > first.height / 2)) {
          faults.add(`word split: ${match[0]} in ${short(text.data)}`);
        }
      }
    }

    // A placeholder is read in full before anything is typed.
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (!field.placeholder || field.value || leftOut(field) || !shown(field)) continue;
      const style = getComputedStyle(field, '::placeholder');
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        field.clientWidth -
        parseFloat(getComputedStyle(field).paddingLeft) -
        parseFloat(getComputedStyle(field).paddingRight);
      const width = field instanceof HTMLTextAreaElement ? 0 : canvas.measureText(field.placeholder).width;
      if (width > room + 1) faults.add(`placeholder cut: ${field.placeholder}`);
    }

    // Tab labels follow the text size the user chose: Ionic's fixed 12 px does not.
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
    for (const label of document.querySelectorAll('[role=tab] .tab-bar__label')) {
      if (leftOut(label) || !shown(label)) continue;
      if (parseFloat(getComputedStyle(label).fontSize) < 0.75 * rem - 0.5) {
        faults.add(`tab label does not follow the text size: ${short(label.textContent ?? '')}`);
      }
    }
    return [...faults];
  }, options.exclude ?? []);
}
