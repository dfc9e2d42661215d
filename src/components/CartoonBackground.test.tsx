/*
 * Checks how the picture band settles its source, opacity and height when props are missing, null
 * or zero, and which styles a caller can override. The prop cases go through one render helper
 * that hands back flattened styles; the last case renders its own tree to look at the children and
 * the rounded corners.
 */
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { images } from '../assets/images';
import CartoonBackground, { CartoonBackgroundProps } from './CartoonBackground';

/**
 * The band's root has no testID, so its style is read from the JSON tree; the picture is found by
 * its component type.
 */
function renderBand(props: CartoonBackgroundProps) {
  render(<CartoonBackground {...props} />);
  const band = screen.toJSON() as unknown as { props: { style: unknown } };
  const picture = screen.UNSAFE_getByType(Image);
  return {
    bandStyle: StyleSheet.flatten(band.props.style as never) as Record<string, unknown>,
    picture: picture.props as { source: unknown; style: unknown },
    opacity: (StyleSheet.flatten(picture.props.style) as { opacity: number }).opacity,
  };
}

describe('CartoonBackground', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['an empty uri', { uri: '' }],
  ])('shows the default hero for a %s source', (_name, source) => {
    expect(renderBand({ source }).picture.source).toBe(images.heroBackground);
  });

  it('shows the given picture', () => {
    expect(renderBand({ source: images.homeHero }).picture.source).toBe(images.homeHero);
  });

  // Zero tells a nullish fallback from a falsy one: 0 must stay 0, and only a missing value
  // becomes 0.45.
  it.each([
    [undefined, 0.45],
    [0, 0],
    [0.8, 0.8],
  ])('draws opacity %s as %s', (opacity, expected) => {
    expect(renderBand({ opacity }).opacity).toBe(expected);
  });

  it.each([
    [undefined, 250],
    [null, 250],
    [0, 0],
    [300, 300],
  ])('takes minimum height %s as %s', (height, expected) => {
    expect(renderBand({ height }).bandStyle.minHeight).toBe(expected);
  });

  it('overlaps what follows by 10 points unless the caller style overrides it', () => {
    expect(renderBand({}).bandStyle).toMatchObject({ marginBottom: -10, overflow: 'hidden' });
    // The caller's style comes last in the array, so its 0 and 100 replace -10 and 250.
    expect(renderBand({ style: { marginBottom: 0, minHeight: 100 } }).bandStyle).toMatchObject({
      marginBottom: 0,
      minHeight: 100,
    });
  });

  it('rounds the picture area at the bottom and draws the children over it', () => {
    render(
      <CartoonBackground>
        <Text>over the picture</Text>
      </CartoonBackground>,
    );
    expect(screen.getByText('over the picture')).toBeOnTheScreen();
    const area = StyleSheet.flatten(screen.getByTestId('cartoon-background-picture').props.style);
    // The bottom of 10 matches the band's negative margin, so the rounded edge ends where the next
    // content begins.
    expect(area).toMatchObject({
      bottom: 10,
      top: 0,
      borderBottomLeftRadius: 27,
      borderBottomRightRadius: 27,
    });
    expect(area.borderTopLeftRadius).toBeUndefined();
  });
});
