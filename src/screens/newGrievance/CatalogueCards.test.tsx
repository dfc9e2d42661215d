import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CategoryCard, SubCategoryCard } from './CatalogueCards';

const ICON = 'https://corvane-local.s3.localhost/icons/x.png?signed';

describe('catalogue cards', () => {
  it.each([
    ['a category without an icon', false, null, '#FED7AA', '#374151'],
    ['a selected category without an icon', true, null, '#FED7AA', '#1A3C7A'],
    ['a category with an icon', false, ICON, '#F3F4F6', null],
  ])('%s', (_case, selected, iconUrl, circle, glyph) => {
    const onPress = jest.fn();
    const item = { id: 'c1', categoryName: 'Hostel', iconUrl };
    render(<CategoryCard item={item} selected={selected} onPress={onPress} />);

    const button = screen.getByRole('radio', { name: 'Hostel, Rooms, food, facilities' });
    expect(button).toHaveStyle(
      selected
        ? { borderColor: '#1A3C7A', backgroundColor: '#EFF6FF' }
        : { borderColor: '#E5E7EB', backgroundColor: '#FFFFFF' },
    );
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
    render(<SubCategoryCard item={item} selected={false} onPress={jest.fn()} />);

    expect(screen.getByRole('radio', { name: 'Mess food, Cold rice' })).toBeOnTheScreen();
    expect(screen.getByTestId('subcategory-icon-image').parent?.parent).toHaveStyle({
      backgroundColor: '#FEF9C3',
    });
  });
});
