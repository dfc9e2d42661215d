/*
 * Tests the sign-in page's request filter at two levels: `pageRequestDecision` alone, over a table
 * of addresses, and the device `WebView` that acts on its answers. The table covers the three
 * answers, callback, load and refuse, under debug and release rules. The component tests take the
 * props handed to the device view and call them directly, as the library would before a load.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { CALLBACK_HOST } from '../config/constants';
import { WebView } from './webView';
import { pageRequestDecision, type PageRequestRules } from './webViewRequests';

/**
 * The port is part of the origin: the same host on port 9999 is refused even in debug.
 */
const DEV_ORIGIN = 'http://10.0.2.2:4002';
/**
 * `debug` is a parameter so that both kinds of build can be checked in one run; the component
 * takes it from `__DEV__` when its module loads.
 */
const rules = (debug: boolean): PageRequestRules => ({
  callbackHost: 'callback.corvane.invalid',
  debug,
  developmentOrigin: DEV_ORIGIN,
});

describe('the sign-in page request filter', () => {
  it.each([
    [
      'the callback, in release',
      'https://callback.corvane.invalid/auth/callback?a=1',
      false,
      'callback',
    ],
    [
      'the callback over http, in debug',
      'http://CALLBACK.corvane.invalid/auth/callback',
      true,
      'callback',
    ],
    ['an https page, in release', 'https://accounts.example.com/signin', false, 'load'],
    ['an https page, in debug', 'https://accounts.example.com/signin', true, 'load'],
    [
      'the development host over http, in release',
      `${DEV_ORIGIN}/auth/google/login`,
      false,
      'refuse',
    ],
    ['the development host over http, in debug', `${DEV_ORIGIN}/auth/google/login`, true, 'load'],
    ['another http host, in debug', 'http://10.0.2.2:9999/login', true, 'refuse'],
    ['another http host, in release', 'http://accounts.example.com/signin', false, 'refuse'],
    ['a scheme that would leave the app', 'intent://scan/#Intent;scheme=zxing;end', true, 'refuse'],
    // eslint-disable-next-line no-script-url -- the address the filter must refuse
    ['a script address', 'javascript:alert(1)', true, 'refuse'],
    ['no address at all', 'not a url', true, 'refuse'],
  ])('%s: %s is %s', (_case, address, debug, expected) => {
    // The row with an upper-case host expects 'callback', so the host must match whatever its
    // case.
    expect(pageRequestDecision(address, rules(debug))).toBe(expected);
  });
});

describe('the device web view', () => {
  function renderPage() {
    const onNavigationStateChange = jest.fn();
    render(
      <WebView
        source={{ uri: 'https://admission.example/login' }}
        onNavigationStateChange={onNavigationStateChange}
      />,
    );
    return { view: screen.getByTestId('device-web-view'), onNavigationStateChange };
  }

  it('refuses the callback before it loads and hands its address to the flow', () => {
    const { view, onNavigationStateChange } = renderPage();
    const callback = `https://${CALLBACK_HOST}/auth/callback?access_token=a`;
    // Only 'load' lets a request through, so 'callback' gives false here, yet the address must
    // still reach the handler because the flow reads the result from it.
    expect(view.props.onShouldStartLoadWithRequest({ url: callback })).toBe(false);
    expect(onNavigationStateChange).toHaveBeenCalledWith({ url: callback });
  });

  it('loads an https page without reporting it twice through the filter', () => {
    const { view, onNavigationStateChange } = renderPage();
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://accounts.example.com/' })).toBe(
      true,
    );
    // The view's own navigation event reports pages that load; if the filter reported them as
    // well, the flow would see each address twice.
    expect(onNavigationStateChange).not.toHaveBeenCalled();
  });

  it('opens no second window, keeps no cache or cookies, and lets every address reach the filter', () => {
    const { view } = renderPage();
    // The component sets these after spreading the caller's settings, so a caller cannot override
    // them; moving the spread below them would lose that.
    expect(view.props).toMatchObject({
      setSupportMultipleWindows: false,
      cacheEnabled: false,
      cacheMode: 'LOAD_NO_CACHE',
      incognito: true,
      originWhitelist: ['*'],
    });
  });
});
