// The one wait for a page to come to rest before anything measures or pictures it: axe's
// contrast check reads colours as drawn, so a text fading in is measured part-transparent.
import type { Page } from 'playwright-core';

export interface SettleOptions {
  /** How long the page may keep moving before the wait fails; 5 s unless told. */
  timeoutMs?: number;
}

type Verdict = { settled: true } | { settled: false; moving: string };

/**
 * Resolves once the page is at rest: every finite animation and transition has finished, no
 * element's computed opacity or transform changed between two animation frames (React Native
 * Web's script-driven animations show up only that way), and every image in view has loaded.
 * What an endless animation moves, such as a spinner, is left out; an opacity that holds still
 * is design, not motion. Fails naming what still moves once the time is up.
 */
export async function settle(page: Page, options: SettleOptions = {}): Promise<void> {
  const timeoutMs = options.timeoutMs ?? 5000;
  // Runs in the page as text: no named functions inside, the test runner's helpers are not there.
  const verdict: Verdict = await page.evaluate(async limit => {
    const deadline = performance.now() + limit;
    let previous: Map<Element, string> | null = null;
    for (;;) {
      await new Promise<void>(resolve => requestAnimationFrame(() => resolve()));
      const animations = document.getAnimations();
      const endlessTargets: Element[] = [];
      let culprit: Element | null = null;
      let what = '';
      for (const animation of animations) {
        const effect = animation.effect as KeyframeEffect | null;
        const target = effect?.target ?? null;
        if (!effect || !target || animation.playState !== 'running') {
          continue;
        }
        if (effect.getComputedTiming().endTime === Infinity) {
          endlessTargets.push(target);
        } else if (!culprit) {
          // CSS animations carry their keyframes' name, transitions the property they move.
          const css = animation as Animation & {
            animationName?: string;
            transitionProperty?: string;
          };
          culprit = target;
          what = css.animationName
            ? `animation ${css.animationName} is still running`
            : css.transitionProperty
            ? `transition of ${css.transitionProperty} is still running`
            : 'an animation is still running';
        }
      }
      const current = new Map<Element, string>();
      for (const element of Array.from(document.body.querySelectorAll('*'))) {
        if (endlessTargets.some(target => target.contains(element))) {
          continue;
        }
        const style = getComputedStyle(element);
        const state = `opacity ${style.opacity}, transform ${style.transform}`;
        current.set(element, state);
        const before = previous?.get(element);
        if (!culprit && before !== undefined && before !== state) {
          culprit = element;
          what = `moved from ${before} to ${state}`;
        }
      }
      if (!culprit) {
        const loading = Array.from(document.images).find(image => {
          const box = image.getBoundingClientRect();
          const inView =
            box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
          return inView && !image.complete;
        });
        if (loading) {
          culprit = loading;
          what = `image ${loading.currentSrc || loading.src} has not loaded`;
        }
      }
      if (previous && !culprit) {
        return { settled: true as const };
      }
      if (performance.now() > deadline && culprit) {
        const label =
          culprit.getAttribute('aria-label') ??
          culprit.getAttribute('data-testid') ??
          (culprit.textContent ?? '').trim().slice(0, 60);
        const tag = culprit.tagName.toLowerCase();
        const id = culprit.id ? `#${culprit.id}` : '';
        return { settled: false as const, moving: `<${tag}${id}> "${label}": ${what}` };
      }
      previous = current;
    }
  }, timeoutMs);
  if (!verdict.settled) {
    throw new Error(`the page did not settle within ${timeoutMs} ms: ${verdict.moving}`);
  }
}
