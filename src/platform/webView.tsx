import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView as DeviceWebView } from 'react-native-webview';
import { CALLBACK_HOST } from '../config/constants';
import { DEVELOPMENT_ENV } from '../config/env';
import { originOf, pageRequestDecision, type PageRequestRules } from './webViewRequests';
import type { WebViewHandle, WebViewProps } from './webViewTypes';

const RULES: PageRequestRules = {
  callbackHost: CALLBACK_HOST,
  debug: __DEV__,
  developmentOrigin: originOf(DEVELOPMENT_ENV.ADMISSION_API_BASE_URL),
};

/**
 * The device web view behind a request filter: the callback address is caught before any load
 * starts and handed to `onNavigationStateChange`, plain http is refused (debug builds except the
 * development sign-in page), and the page gets no popup windows, no cache and no kept cookies.
 */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function PageView(
  { onError, onNavigationStateChange, ...settings },
  ref,
) {
  const view = useRef<DeviceWebView>(null);
  useImperativeHandle(ref, () => ({ stopLoading: () => view.current?.stopLoading() }), []);
  return (
    <DeviceWebView
      ref={view}
      {...settings}
      // Every address reaches the filter: the library would hand any other to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={request => {
        const decision = pageRequestDecision(request.url, RULES);
        if (decision === 'callback') {
          onNavigationStateChange?.({ url: request.url });
        }
        return decision === 'load';
      }}
      setSupportMultipleWindows={false}
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      incognito
      onError={() => onError?.()}
      onNavigationStateChange={event => {
        if (pageRequestDecision(event.url, RULES) !== 'callback') {
          onNavigationStateChange?.({ url: event.url });
        }
      }}
    />
  );
});
