import { useCallback, useRef } from 'react';
import type { View } from 'react-native';

const STEPS: Readonly<Record<string, 'back' | 'forward' | 'up' | 'down'>> = {
  ArrowLeft: 'back',
  ArrowRight: 'forward',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

/** Where an arrow key moves focus in a grid of this many items and columns; null for nowhere. */
export function arrowTarget(key: string, from: number, count: number, columns: number) {
  const step = STEPS[key];
  if (!step) {
    return null;
  }
  const delta = { back: -1, forward: 1, up: -columns, down: columns }[step];
  const to = from + delta;
  return to >= 0 && to < count ? to : null;
}

// The element the key went to: on the web, a node as the views' own.
type KeyTarget = Parameters<View['contains']>[0];

interface KeyDown {
  key: string;
  target: KeyTarget;
  preventDefault: () => void;
}

/**
 * Arrow keys that move focus across a set of controls drawn as a grid (one row for a radio
 * group), on the web, where React Native Web passes key events on. `onArrive` hears where
 * focus went, for a radio group whose arrows also choose.
 */
export function useArrowFocus(count: number, columns: number, onArrive?: (index: number) => void) {
  const nodes = useRef<(View | null)[]>([]);
  const refFor = useCallback(
    (index: number) => (node: View | null) => {
      nodes.current[index] = node;
    },
    [],
  );
  const onKeyDown = (event: KeyDown) => {
    const from = nodes.current.findIndex(
      node => node !== null && (node === event.target || node.contains?.(event.target)),
    );
    const to = from < 0 ? null : arrowTarget(event.key, from, count, columns);
    if (to === null) {
      return;
    }
    event.preventDefault();
    nodes.current[to]?.focus();
    onArrive?.(to);
  };
  // Key events are no part of React Native's own view types.
  const keyProps = { onKeyDown } as Readonly<Record<never, never>>;
  return { refFor, keyProps };
}
