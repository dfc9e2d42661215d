/*
 * Renders the category and subcategory cards and checks their accessible names, colours and icons,
 * then tests the grid hook through a small probe component. The grid depends on three inputs the
 * tests set separately: the column width from context, the theme's text scale and the device's
 * font scale.
 */
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ColumnWidthContext } from '../../components/useColumnWidth';
import { ThemeProvider, defaultPalette } from '../../theme';
import { CategoryCard, SubCategoryCard, useCardGrid } from './CatalogueCards';

const ICON = 'https://corvane-local.s3.localhost/icons/x.png?signed';

describe('catalogue cards', () => {
  it.each([
    ['a category without an icon', false, null, '#FED7AA', '#374151'],
    ['a selected category without an icon', true, null, '#FED7AA', '#1A3C7A'],
    ['a category with an icon', false, ICON, '#F3F4F6', null],
  ])('%s', (_case, selected, iconUrl, circle, glyph) => {
    const onPress = jest.fn();
    const item = { id: 'c1', categoryName: 'Hostel', iconUrl };
    render(<CategoryCard item={item} selected={selected} onPress={onPress} width={114} />);

    // The item carries no description, yet the name must include one, so the card has to supply
    // that text itself.
    const button = screen.getByRole('radio', { name: 'Hostel, Rooms, food, facilities' });
    expect(button).toHaveStyle(
      selected
        ? { borderColor: '#1A3C7A', backgroundColor: '#EFF6FF' }
        : { borderColor: '#E5E7EB', backgroundColor: '#FFFFFF' },
    );
    // The circle and glyph have no handle of their own here, so their colours are looked for in
    // the serialised tree.
    const tree = JSON.stringify(screen.toJSON());
    expect(tree).toContain(`"backgroundColor":"${circle}"`);
    if (glyph) {
      expect(tree).toContain(`"color":"${glyph}"`);
    } else {
      expect(tree).toContain(ICON);
    }
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledWith(item);
  });

  it('keeps the keyword tint behind a subcategory icon, and shows the service description', () => {
    const item = {
      id: 's1',
      subCategoryName: 'Mess food',
      iconUrl: ICON,
      description: 'Cold rice',
    };
    render(<SubCategoryCard item={item} selected={false} onPress={jest.fn()} width={174} />);

    expect(screen.getByRole('radio', { name: 'Mess food, Cold rice' })).toBeOnTheScreen();
    // Climbs two levels from the image to the tinted view, so another wrapper between them would
    // break this lookup.
    expect(screen.getByTestId('subcategory-icon-image').parent?.parent).toHaveStyle({
      backgroundColor: '#FEF9C3',
    });
  });
});

describe('the card grid', () => {
  const names = ['Infrastructure', 'Hostel'];
  function GridProbe() {
    const grid = useCardGrid('category', names);
    return <Text>{`${grid.columns} × ${grid.cardWidth}`}</Text>;
  }
  // Does nothing until watch hands over a listener, so the grid test renders with atColumn before
  // it first calls at.
  let tellScale: (scale: number) => void = () => {};
  const textScale = {
    initial: () => ({ styles: 1, drawn: 1 }),
    watch: (listener: (scale: { styles: number; drawn: number }) => void) => {
      tellScale = scale => listener({ styles: scale, drawn: scale });
      return () => {};
    },
  };
  const at = (column: number, scale: number) => {
    act(() => tellScale(scale));
    return atColumn(column);
  };
  const atColumn = (column: number) => (
    <ThemeProvider palette={defaultPalette} textScale={textScale}>
      <ColumnWidthContext.Provider value={column}>
        <GridProbe />
      </ColumnWidthContext.Provider>
    </ThemeProvider>
  );

  const window = Dimensions.get('window');
  const setDeviceFontScale = (fontScale: number) =>
    act(() => Dimensions.set({ window: { ...window, fontScale }, screen: window }));
  // Dimensions is shared by the whole module, so the font scale is put back after each test.
  afterEach(() => setDeviceFontScale(window.fontScale));

  it('drops columns as the column narrows or the text grows, and takes them back', () => {
    setDeviceFontScale(1);
    const view = render(atColumn(480));
    // The expected widths all fit 32 off the column and 8 between cards: 480 - 32 - 16 = 432, a
    // third of which is 144; 390 - 32 - 8 = 350 gives 2 × 175.
    expect(screen.getByText('3 × 144')).toBeOnTheScreen();
    view.rerender(at(320, 1));
    expect(screen.getByText('2 × 140')).toBeOnTheScreen();
    view.rerender(at(390, 2));
    expect(screen.getByText('1 × 358')).toBeOnTheScreen();
    view.rerender(at(390, 1));
    expect(screen.getByText('2 × 175')).toBeOnTheScreen();
    // The device's own font scale counts as much as the theme's.
    setDeviceFontScale(2);
    // No rerender comes before this, so the hook itself must react to the device's change.
    expect(screen.getByText('1 × 358')).toBeOnTheScreen();
  });
});
