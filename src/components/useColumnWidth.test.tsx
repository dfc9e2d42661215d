/*
 * Reads the column width through a probe that prints the hook's result, first at one window size
 * and then after a resize, so both the value and its live update are checked. The native column
 * passes the window's width on, the web column gives 480 at 768 and 1280, and without a column the
 * window's own width shows. Dimensions is state shared by the tests, so it is put back after each
 * one.
 */
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import NativeColumn from './AppColumn';
import WebColumn from './AppColumn.web';
import { useColumnWidth } from './useColumnWidth';

function WidthProbe() {
  return <Text>{`column ${useColumnWidth()}`}</Text>;
}

const initialWindow = Dimensions.get('window');

function resizeWindow(width: number) {
  act(() => {
    // Only the width differs from the starting window; act lets mounted components re-render
    // before the next expectation.
    Dimensions.set({ window: { ...initialWindow, width }, screen: { ...initialWindow, width } });
  });
}

describe('the column width', () => {
  afterEach(() => resizeWindow(initialWindow.width));

  it.each`
    column            | Column          | first  | firstWidth | next    | nextWidth
    ${'phone'}        | ${NativeColumn} | ${390} | ${390}     | ${800}  | ${800}
    ${'web, narrow'}  | ${WebColumn}    | ${320} | ${320}     | ${195}  | ${195}
    ${'web, to wide'} | ${WebColumn}    | ${390} | ${390}     | ${1280} | ${480}
    ${'web, wide'}    | ${WebColumn}    | ${768} | ${480}     | ${480}  | ${480}
  `(
    '$column: a $first-point window gives $firstWidth, then $next gives $nextWidth',
    ({ Column, first, firstWidth, next, nextWidth }) => {
      resizeWindow(first);
      render(
        <Column>
          <WidthProbe />
        </Column>,
      );
      expect(screen.getByText(`column ${firstWidth}`)).toBeOnTheScreen();
      resizeWindow(next);
      expect(screen.getByText(`column ${nextWidth}`)).toBeOnTheScreen();
    },
  );

  it('is the window outside any column', () => {
    resizeWindow(360);
    render(<WidthProbe />);
    expect(screen.getByText('column 360')).toBeOnTheScreen();
  });
});
