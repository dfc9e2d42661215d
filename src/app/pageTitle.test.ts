/*
 * Checks how a title is built from a screen's own title, the table of names and the news count.
 * The last title and count are module state, so calls in one test carry into the next.
 */
import { documentTitle, pageTitle, titleForNewsCount } from './pageTitle';

describe('the page title', () => {
  // An own title of spaces trims to nothing and falls back to the table. 'constructor' is
  // inherited by the table object, not its own key, so just the app's name is left.
  it.each([
    ['MyGrievances', undefined, 'My Grievances · Corvane'],
    ['Home', undefined, 'Home · Corvane'],
    ['Login', undefined, 'Sign in · Corvane'],
    ['GrievanceDetail', 'GRV-2027-00012', 'GRV-2027-00012 · Corvane'],
    ['GrievanceDetail', undefined, 'Grievance · Corvane'],
    ['GrievanceDetail', '  ', 'Grievance · Corvane'],
    ['constructor', undefined, 'Corvane'],
    [undefined, undefined, 'Corvane'],
  ])('of %s with its own title %j is %j', (route, own, title) => {
    expect(pageTitle(route, own)).toBe(title);
  });

  it('names the screen, never the route, through the container', () => {
    expect(documentTitle.formatter({ title: 'GRV-1' }, { name: 'GrievanceDetail' })).toBe(
      'GRV-1 · Corvane',
    );
    expect(documentTitle.formatter({}, { name: 'MyGrievances' })).toBe('My Grievances · Corvane');
  });

  it('leads with the count of grievances with news, kept across navigations', () => {
    expect(documentTitle.formatter({}, { name: 'MyGrievances' })).toBe('My Grievances · Corvane');
    expect(titleForNewsCount(2)).toBe('(2) My Grievances · Corvane');
    expect(documentTitle.formatter({ title: 'GRV-1' }, { name: 'GrievanceDetail' })).toBe(
      '(2) GRV-1 · Corvane',
    );
    // Zero drops the prefix and resets the shared count; the title is still the last one
    // formatted.
    expect(titleForNewsCount(0)).toBe('GRV-1 · Corvane');
  });
});
