import type { BrowserTextSizes } from './textSizeTypes';

export type { BrowserTextSizes };

/**
 * What the browser will do to the app's texts, read from unseen probes rather than assumed: the
 * root font size (the user's default text size, which the page follows only if it sizes texts
 * from it; WebKit's text-only zoom reports it enlarged), a 100-pixel text's computed size (that
 * zoom enlarges even pixel sizes), and the width a 1-pixel text is laid out at against the
 * 100-pixel one (Firefox's minimum font size leaves computed sizes alone and enlarges only
 * the layout). React Native Web draws in pixels and gives a font scale of 1.
 */
const SAMPLE = 'MMMMMMMMMM';
const HIDDEN =
  'position:absolute;visibility:hidden;pointer-events:none;top:0;left:0;white-space:nowrap;';

interface Probe {
  box: HTMLElement;
  small: HTMLElement;
  large: HTMLElement;
  remove(): void;
}

function makeProbe(): Probe | null {
  if (typeof document === 'undefined' || !document.body) {
    return null;
  }
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = `${HIDDEN}width:1rem;height:0;`;
  const sample = (pixels: number) => {
    const span = document.createElement('span');
    span.textContent = SAMPLE;
    // Its own width, never capped by the page's (a 100-pixel sample is wider than a phone).
    span.style.cssText = `${HIDDEN}display:inline-block;width:max-content;font-size:${pixels}px;line-height:normal;`;
    box.appendChild(span);
    return span;
  };
  const small = sample(1);
  const large = sample(100);
  document.body.appendChild(box);
  return { box, small, large, remove: () => box.remove() };
}

function read({ small, large }: Probe): BrowserTextSizes {
  const root = parseFloat(window.getComputedStyle(document.documentElement).fontSize);
  const engine = parseFloat(window.getComputedStyle(large).fontSize) / 100;
  const smallWidth = small.getBoundingClientRect().width;
  const largeWidth = large.getBoundingClientRect().width;
  // Drawn as asked, the 1-pixel sample is a hundredth of the other (times the engine's zoom,
  // which both have); noticeably more means a minimum size took over.
  const drawnAt = largeWidth > 0 ? (100 * smallWidth) / largeWidth : 0;
  const minimum = drawnAt > 1.5 ? drawnAt * engine : 0;
  return { root, engine, minimum };
}

export function initialTextSizes(): BrowserTextSizes | null {
  const probe = makeProbe();
  if (!probe) {
    return null;
  }
  const sizes = read(probe);
  probe.remove();
  return sizes;
}

const same = (a: BrowserTextSizes, b: BrowserTextSizes) =>
  Math.abs(a.root - b.root) < 0.01 &&
  Math.abs(a.engine - b.engine) < 0.001 &&
  Math.abs(a.minimum - b.minimum) < 0.5;

/**
 * Tells the listener the sizes now (the page may have had no body to probe in at first) and on
 * every change (the probes' boxes follow each of them); gives the remover.
 */
export function watchTextSizes(listener: (sizes: BrowserTextSizes) => void): () => void {
  const probe = makeProbe();
  if (!probe || typeof ResizeObserver === 'undefined') {
    probe?.remove();
    return () => {};
  }
  let last = read(probe);
  listener(last);
  const observer = new ResizeObserver(() => {
    const now = read(probe);
    if (!same(now, last)) {
      last = now;
      listener(now);
    }
  });
  for (const element of [probe.box, probe.small, probe.large]) {
    observer.observe(element);
  }
  return () => {
    observer.disconnect();
    probe.remove();
  };
}
