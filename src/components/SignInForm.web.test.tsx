/*
 * Checks that the web form passes its submit event on as one call of onSubmit and cancels the
 * browser's own submission.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import SignInForm from './SignInForm.web';

describe('the web sign-in form', () => {
  it('is a form whose submission signs in, without the page leaving', () => {
    const onSubmit = jest.fn();
    const preventDefault = jest.fn();
    render(
      <SignInForm onSubmit={onSubmit}>
        <Text>Email</Text>
      </SignInForm>,
    );
    // The form is a plain DOM element, found by its tag; the query's types expect a component,
    // hence the cast.
    const form = screen.UNSAFE_getByType('form' as never);
    expect(form.props.method).toBe('post');
    fireEvent(form, 'submit', { preventDefault });
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
