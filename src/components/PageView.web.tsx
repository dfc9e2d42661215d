import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { withMessageDelivery } from '../config/env';
import type { WebViewHandle, WebViewProps } from '../platform/webViewTypes';
import { pageLoads } from '../services/pageCheck';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * A frame over the page. A frame can neither see where a cross-origin page navigates nor
 * report that it failed to load, so the page is asked to post its final address to this
 * window instead, and is requested once beforehand to learn whether it loads at all.
 */
export const PageView = forwardRef<WebViewHandle, WebViewProps>(function FramedPage(
  { source, style, accessibilityLabel, onLoadStart, onLoadEnd, onError, onNavigationStateChange },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const stopped = useRef(false);
  const [frameAddress, setFrameAddress] = useState<string | null>(null);
  // The latest handlers, so a parent's redraw neither restarts the load nor the listener.
  const handlers = useRef({ onLoadStart, onLoadEnd, onError, onNavigationStateChange });
  handlers.current = { onLoadStart, onLoadEnd, onError, onNavigationStateChange };

  const pageAddress = withMessageDelivery(source.uri);
  const pageOrigin = originOf(source.uri);

  useImperativeHandle(
    ref,
    () => ({
      stopLoading() {
        stopped.current = true;
        setFrameAddress('about:blank');
      },
    }),
    [],
  );

  useEffect(() => {
    let current = true;
    stopped.current = false;
    setFrameAddress(null);
    handlers.current.onLoadStart?.();
    handlers.current.onNavigationStateChange?.({ url: pageAddress });
    pageLoads(pageAddress).then(loads => {
      if (!current) {
        return;
      }
      if (loads) {
        setFrameAddress(pageAddress);
      } else if (!stopped.current) {
        handlers.current.onError?.();
      }
    });
    return () => {
      current = false;
    };
  }, [pageAddress]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the page in this frame, served from the page's own origin, may say where it went.
      const own = frame.current?.contentWindow;
      if (stopped.current || !own || event.source !== own || event.origin !== pageOrigin) {
        return;
      }
      if (typeof event.data === 'string') {
        handlers.current.onNavigationStateChange?.({ url: event.data });
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [pageOrigin]);

  return (
    <View style={style}>
      {frameAddress !== null && (
        <iframe
          ref={frame}
          src={frameAddress}
          title={accessibilityLabel}
          // No top navigation: the framed page must not be able to lead the app away.
          sandbox="allow-scripts allow-forms allow-same-origin"
          onLoad={() => handlers.current.onLoadEnd?.()}
          style={frameStyle}
        />
      )}
    </View>
  );
});

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
