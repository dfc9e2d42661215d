/*
 * Checks that a card's accessibility label contains the words the card shows, in the same order
 * and without gaps. Each case renders one variant, flattens the rendered tree to text, reduces
 * both text and label to plain words, and looks for the first list inside the second.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import type { Grievance } from '../services/grievanceApi';
import GrievanceCard from './GrievanceCard';

const DAY_MS = 86_400_000;

/** The card's texts joined as they stand, the way a browser reads what a button shows. */
function shownText(node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null): string {
  if (node === null) {
    return '';
  }
  if (typeof node === 'string') {
    return node;
  }
  if (Array.isArray(node)) {
    // Joined with nothing between, so two texts lacking a space fuse into one word and the
    // comparison fails, as the check intends.
    return node.map(shownText).join('');
  }
  return (node.children ?? []).map(shownText).join('');
}

/** Words as the accessibility check compares them: letters and digits, case aside. */
const words = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .split(' ')
    .filter(Boolean);

/**
 * Looks for shown as one unbroken run in name: [b, c] is found in [a, b, c] at start 1, but [a, c]
 * is not found. An empty shown matches at once.
 */
function holdsInOrder(name: string[], shown: string[]): boolean {
  for (let start = 0; start + shown.length <= name.length; start++) {
    if (shown.every((word, i) => name[start + i] === word)) {
      return true;
    }
  }
  return false;
}

/**
 * Created two days before the run, so the card's age does not depend on the calendar. The cast
 * allows the fields left out here.
 */
const base: Grievance = {
  id: 'g1',
  trackingId: 'GRV-2026-00008',
  title: 'Projector in Room B-204 not working',
  description: 'The projector flickers.',
  status: 'submitted',
  categoryName: 'Infrastructure',
  createdAt: new Date(Date.now() - 2 * DAY_MS).toISOString(),
} as Grievance;

describe('GrievanceCard', () => {
  it.each([
    { name: 'title and status', grievance: base, showCategory: false },
    { name: 'with its category tag', grievance: base, showCategory: true },
    {
      name: 'untitled, shown by its description',
      grievance: { ...base, title: '' },
      showCategory: true,
    },
    { name: 'without an age', grievance: { ...base, createdAt: 'not a date' }, showCategory: true },
    {
      name: 'a two-word status',
      grievance: { ...base, status: 'under_review' },
      showCategory: false,
    },
    { name: 'without a category', grievance: { ...base, categoryName: null }, showCategory: true },
  ])('speaks every shown word in order: $name', ({ grievance, showCategory }) => {
    render(
      <GrievanceCard
        grievance={grievance as Grievance}
        titleLines={1}
        showCategory={showCategory}
        onPress={() => {}}
      />,
    );
    const card = screen.getByRole('button');
    const spoken = card.props.accessibilityLabel as string;
    const shown = shownText(screen.toJSON());
    // Guards the next check, which an empty or nearly empty rendering would pass without proving
    // anything.
    expect(words(shown).length).toBeGreaterThan(3);
    expect(holdsInOrder(words(spoken), words(shown))).toBe(true);
  });
});
