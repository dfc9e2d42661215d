import { isForcedUpdate, isNewerVersion, updateMessage } from './versionRules';

describe('isNewerVersion', () => {
  it.each([
    ['1.3.0', '1.2.9', true],
    ['1.2.5', '1.2.0', false], // third parts ignored
    ['1.10', '1.9', true], // numeric, not textual
    ['2.0', '1.9', true],
    ['1.8', '1.9', false],
    ['0.9', '1.9', false],
    ['1.9', '1.9', false],
    ['2', '1.9', true], // no minor, greater major
    ['2', '2.0', false], // a missing minor is never greater
    ['2.1', '2', false], // nor is anything greater than a missing minor
    [2, '1.9', true], // a number read as text
    ['0', '0.0', false],
    ['0.0', '0.0', false],
    ['', '1.0', false],
    ['  ', '1.0', false],
    [null, '1.0', false],
    [undefined, '1.0', false],
    ['x.5', '1.0', false], // a non-numeric part is never greater ...
    ['2.0', 'x.5', false], // ... nor smaller
    ['1.5', 'x.5', false], // ... nor equal
    ['1.x', '1.0', false],
    ['1.2-beta', '1.0', false],
  ])('published %p against app %p: %p', (published, current, announced) => {
    expect(isNewerVersion(published, current)).toBe(announced);
  });
});

describe('isForcedUpdate', () => {
  it.each([
    [true, true],
    ['false', true], // a text, so it counts
    [1, true],
    ['yes', true],
    [false, false],
    [0, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('%p counts as %p', (value, forced) => {
    expect(isForcedUpdate(value)).toBe(forced);
  });
});

describe('updateMessage', () => {
  it.each([
    [true, 'A new version (2.0.1) is available. Please update to continue.'],
    [false, 'A new version (2.0.1) is available. Update for the latest features.'],
  ])('forced %p', (forced, message) => {
    expect(updateMessage('2.0.1', forced)).toBe(message);
  });
});
