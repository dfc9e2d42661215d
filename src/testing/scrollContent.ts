// Reads a scroll view as the host draws it: what scrolls inside it, and what stays pinned.
import type { ReactTestInstance } from 'react-test-renderer';

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap(child =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

/** The scroll view's content, cell by cell (a plain scroll view's children), top to bottom. */
export function scrollCells(scroll: ReactTestInstance): ReactTestInstance[] {
  const content = hostChildren(scroll).find(child => String(child.type) === 'View');
  if (!content) {
    throw new Error('the scroll view draws no content');
  }
  return hostChildren(content);
}

/** Where in the content the given element lies: the index of the cell holding it, or -1. */
export function cellIndexOf(scroll: ReactTestInstance, element: ReactTestInstance): number {
  return scrollCells(scroll).findIndex(cell => {
    for (let node: ReactTestInstance | null = element; node; node = node.parent) {
      if (node === cell) {
        return true;
      }
    }
    return false;
  });
}
