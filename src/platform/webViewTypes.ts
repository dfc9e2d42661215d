import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewNavigation {
  url: string;
}

export interface WebViewProps {
  source: { uri: string };
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  /** Cookies set by other sites than the page's own (Android). */
  thirdPartyCookiesEnabled?: boolean;
  /** Share the system browser's cookies (iOS). */
  sharedCookiesEnabled?: boolean;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  /** The page could not be loaded at all. */
  onError?: () => void;
  /** The page moved; on a device the callback address arrives here from the request filter, unloaded. */
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
}

export interface WebViewHandle {
  stopLoading(): void;
}
