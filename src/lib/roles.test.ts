/*
 * Only capitals are forgiven: a leading space or a plural makes a different role, and a non-string
 * is never a student.
 */
import { isStudentRole } from './roles';

describe('isStudentRole', () => {
  it.each([
    ['student', true],
    ['Student', true],
    ['STUDENT', true],
    [' student', false],
    ['students', false],
    ['faculty', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j: %s', (role, student) => {
    expect(isStudentRole(role)).toBe(student);
  });
});
