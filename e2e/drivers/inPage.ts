// In the page. These functions are sent as source text (see `script`): none uses anything of
// this module but `findElement`, which `script` sends with each of them, so the one way of
// finding an element is written once for the three engines.
import type { Query, Violation } from './engine';

declare global {
  interface Window {
    __e2eProbe?: { cancels: number; violations: Violation[] };
  }
}

/** Counts file inputs' cancels (marking the input) and records CSP violations. */

export function installProbe(): void {
  if (window.__e2eProbe) {
    return;
  }
  const probe = { cancels: 0, violations: [] as Violation[] };
  window.__e2eProbe = probe;
  window.addEventListener(
    'cancel',
    event => {
      const target = event.target;
      if (target instanceof HTMLInputElement && target.type === 'file') {
        probe.cancels += 1;
        target.setAttribute('data-e2e-cancel', String(probe.cancels));
      }
    },
    true,
  );
  document.addEventListener('securitypolicyviolation', event => {
    probe.violations.push({ directive: event.violatedDirective, blocked: event.blockedURI });
  });
}

export function findElement(query: Query): Element | null {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    const visible =
      typeof el.checkVisibility === 'function'
        ? el.checkVisibility({ visibilityProperty: true })
        : getComputedStyle(el).visibility !== 'hidden';
    return box.width > 0 && box.height > 0 && visible && !el.closest('[aria-hidden="true"]');
  };
  // The text a reader hears: hidden parts and icon-font glyphs (private-use characters) left out.
  const spoken = (el: Element): string =>
    Array.from(el.childNodes)
      .map(node =>
        node.nodeType === Node.TEXT_NODE
          ? node.textContent ?? ''
          : node instanceof Element && node.getAttribute('aria-hidden') !== 'true'
          ? ` ${spoken(node)} `
          : '',
      )
      .join('');
  const ownText = (el: Element) =>
    spoken(el)
      .replace(/[\ue000-\uf8ff]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? ownText(el)).trim();
  const matches = (value: string, wanted: string, loose?: boolean) =>
    loose ? value.includes(wanted) : value === wanted;
  const fits = (el: Element) => {
    if (query.role !== undefined && el.getAttribute('role') !== query.role) {
      return false;
    }
    if (query.name !== undefined) {
      const name = nameOf(el);
      const fitting = query.prefix
        ? name.startsWith(query.name)
        : matches(name, query.name, query.partial);
      if (!fitting) {
        return false;
      }
    }
    if (query.text !== undefined) {
      const wanted = query.text;
      // The innermost element holding the text, not each of its ancestors.
      if (!matches(ownText(el), wanted, query.partial)) {
        return false;
      }
      if (Array.from(el.children).some(child => matches(ownText(child), wanted, query.partial))) {
        return false;
      }
    }
    return shown(el);
  };
  return Array.from(document.querySelectorAll('*')).find(fits) ?? null;
}

export function attributeOf(query: Query, name: string): string | null {
  return findElement(query)?.getAttribute(name) ?? null;
}

export function isShown(query: Query): boolean {
  return findElement(query) !== null;
}

/** Where the element is drawn now, or null when it does not show. */
export function placeOf(query: Query): string | null {
  const box = findElement(query)?.getBoundingClientRect();
  return box ? [box.x, box.y, box.width, box.height].map(n => Math.round(n)).join(',') : null;
}

export function cancelCount(): number {
  return window.__e2eProbe?.cancels ?? -1;
}

export function cancelledInput(after: number): Element | null {
  const count = window.__e2eProbe?.cancels ?? 0;
  return count > after ? document.querySelector(`input[data-e2e-cancel="${count}"]`) : null;
}

export function probeViolations(): Violation[] | null {
  return window.__e2eProbe ? window.__e2eProbe.violations : null;
}

// Shared by the adapters

/**
 * The in-page function as an expression of source text with its arguments. Text, because the
 * journeys' compiler wraps nested functions in a naming helper the page lacks (given here), and
 * because a driver's own evaluation of text is not subject to the page's content policy.
 */
export function script<A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): string {
  const values = args.map(value => JSON.stringify(value)).join(', ');
  return `(() => { const __name = f => f; const findElement = ${findElement}; return (${fn})(${values}); })()`;
}
