import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView as DeviceWebView } from 'react-native-webview';
import type { WebViewHandle, WebViewProps } from './webViewTypes';

export type { WebViewHandle, WebViewNavigation, WebViewProps } from './webViewTypes';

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
      onError={() => onError?.()}
      onNavigationStateChange={event => onNavigationStateChange?.({ url: event.url })}
    />
  );
});
