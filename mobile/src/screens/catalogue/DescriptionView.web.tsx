// The description in the browser: a sandboxed frame with no scripts, as tall as its page.
import { useEffect, useMemo, useRef, useState } from 'react';

import { descriptionDocument } from './descriptionHtml';
import type { DescriptionViewProps } from './DescriptionView';

/** Used when the frame's page cannot be measured; the frame then scrolls on its own. */
const UNMEASURED_HEIGHT = 1600;

// Same origin lets this page read the frame's height; without allow-scripts nothing in the frame
// runs, so the description cannot use that origin. Links open in a new tab outside the sandbox.
const SANDBOX = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

export function DescriptionView({ html, testID }: DescriptionViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const stopWatching = useRef<(() => void) | undefined>(undefined);
  // 'unmeasured' when the frame's page cannot be read.
  const [height, setHeight] = useState<number | 'unmeasured'>(1);
  const srcDoc = useMemo(() => descriptionDocument(html), [html]);

  useEffect(() => () => stopWatching.current?.(), []);

  const onLoad = () => {
    stopWatching.current?.();
    const page = frame.current?.contentDocument;
    if (!page?.body) {
      setHeight('unmeasured');
      return;
    }
    const measure = () => setHeight(Math.ceil(page.body.getBoundingClientRect().height));
    measure();
    page.addEventListener('load', measure, true);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(page.body);
    stopWatching.current = () => {
      page.removeEventListener('load', measure, true);
      observer?.disconnect();
    };
  };

  return (
    <iframe
      ref={frame}
      title="description"
      srcDoc={srcDoc}
      sandbox={SANDBOX}
      onLoad={onLoad}
      scrolling={height === 'unmeasured' ? 'auto' : 'no'}
      data-testid={testID}
      style={{
        display: 'block',
        width: '100%',
        border: 0,
        height: height === 'unmeasured' ? UNMEASURED_HEIGHT : height,
      }}
    />
  );
}
