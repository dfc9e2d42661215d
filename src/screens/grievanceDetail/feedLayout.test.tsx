/*
 * Renders a message group inside a column of a set width and reads the width caps back out of the
 * rendered tree, to show that they scale with the column. The status cap is taken straight from
 * feedLayout, called with the same width.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { ColumnWidthContext } from '../../components/useColumnWidth';
import { feedLayout } from './feedLayout';
import MessageGroup from './MessageGroup';
import type { MessageRow } from './threadRows';

const row: MessageRow = {
  type: 'message',
  key: 'm1',
  own: true,
  meta: 'You · 10:00 am',
  message: 'The fan in room 12 is broken',
  remarks: '',
  photos: [{ id: 'p1', fileName: 'fan.jpg', fileType: 'image/jpeg', fileUrl: 'https://x/fan.jpg' }],
  files: [{ id: 'f1', fileName: 'note.pdf', fileType: 'application/pdf', fileUrl: 'https://x/n' }],
};

const ready = () => ({ state: 'ready', url: '' } as const);

function inColumn(width: number, children: React.ReactElement) {
  return <ColumnWidthContext.Provider value={width}>{children}</ColumnWidthContext.Provider>;
}

// Every width cap drawn, in tree order.
const maxWidths = (tree: unknown) =>
  [...JSON.stringify(tree).matchAll(/"maxWidth":([0-9.]+)/g)].map(match => Number(match[1]));

describe('thread widths come from the column', () => {
  it.each([
    [480, 360, 264, 345.6],
    [320, 240, 176, 230.4],
  ])('a %i-point column: bubble %d, file chip %d, status tag %d', (width, bubble, chip, status) => {
    const view = render(
      inColumn(
        width,
        <MessageGroup row={row} linkOf={ready} onOpenPhoto={jest.fn()} onOpenFile={jest.fn()} />,
      ),
    );
    // Relies on tree order: the bubble's cap has to come before the file chip's. Later caps are
    // ignored.
    const [bubbleCap, chipCap] = maxWidths(view.toJSON());
    // The caps are floating-point products, such as 480 * 0.72 for 345.6, so they are compared
    // closely rather than exactly.
    expect(bubbleCap).toBeCloseTo(bubble);
    expect(chipCap).toBeCloseTo(chip);
    expect(feedLayout(width).statusMaxWidth).toBeCloseTo(status);
  });

  it('follows the column when it changes', () => {
    const group = (
      <MessageGroup row={row} linkOf={ready} onOpenPhoto={jest.fn()} onOpenFile={jest.fn()} />
    );
    const view = render(inColumn(480, group));
    // The very same element is passed again, so its props cannot cause the change; only the
    // context value can. The bubble goes from 360 to 200 * 0.75 = 150.
    view.rerender(inColumn(200, group));
    expect(maxWidths(view.toJSON())[0]).toBeCloseTo(150);
  });
});
