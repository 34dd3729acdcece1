// The description on phones: a web view as tall as its page, which it never leaves.
import { useMemo, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { descriptionDocument, isOutsideLink } from './descriptionHtml';

export interface DescriptionViewProps {
  html: string;
  testID?: string;
}

// The only script the page runs: it reports the content's height whenever it changes (pictures
// arriving, fonts, a turned phone). The page's policy keeps the description's own scripts off.
const measureHeight = `(function () {
  function send() {
    var height = Math.ceil(document.body.getBoundingClientRect().height);
    window.ReactNativeWebView.postMessage(String(height));
  }
  send();
  window.addEventListener('load', send);
  document.addEventListener('load', send, true);
  if (window.ResizeObserver) new ResizeObserver(send).observe(document.body);
})();
true;`;

function openOutside(url: string): void {
  if (isOutsideLink(url)) Linking.openURL(url).catch(() => undefined);
}

/**
 * Only the page itself loads here (both platforms give an HTML source the address about:blank);
 * a tapped web link opens in the system browser. Anything else, a data: link included, would be
 * a page of the description's own making, with scripts on and without the page's policy.
 */
function onShouldStartLoad(request: ShouldStartLoadRequest): boolean {
  if (request.url === 'about:blank' || request.url.startsWith('about:blank#')) return true;
  if (request.isTopFrame !== false) openOutside(request.url);
  return false;
}

export function DescriptionView({ html, testID }: DescriptionViewProps) {
  const [height, setHeight] = useState(1);
  const source = useMemo(() => ({ html: descriptionDocument(html) }), [html]);

  const onMessage = (event: WebViewMessageEvent) => {
    const measured = Number(event.nativeEvent.data);
    if (Number.isFinite(measured) && measured > 0) setHeight(measured);
  };

  return (
    <WebView
      style={[styles.view, { height }]}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      injectedJavaScript={measureHeight}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStartLoad}
      onOpenWindow={(event) => openOutside(event.nativeEvent.targetUrl)}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      scrollEnabled={false}
      nestedScrollEnabled={false}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  view: { width: '100%', backgroundColor: 'white' },
});
