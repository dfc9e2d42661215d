import React, { forwardRef } from 'react';
import { WebView } from '../platform/webView';
import type { WebViewHandle, WebViewProps } from '../platform/webViewTypes';

/**
 * A page of another site inside the app. On a phone it is the device's web view behind the
 * request filter; on the web, a frame (PageView.web.tsx).
 */
export const PageView = forwardRef<WebViewHandle, WebViewProps>(function DevicePage(props, ref) {
  return <WebView ref={ref} {...props} />;
});
