import { useCallback, useRef, useState } from 'react';
import { useNavigate } from '../../app/navigate';
import { isLinkText, resolvePastedLink } from './pastedLink';
import { useStillShown } from './useStillShown';

/**
 * A search field's handling of links: `submit` and `typed` answer true when the text is a
 * link they have taken over (opening its product or showing why not), so no words are searched.
 */
export function usePastedLink() {
  const navigate = useNavigate();
  const stillShown = useStillShown();
  const [message, setMessage] = useState<string | null>(null);
  const [opening, setOpening] = useState(false);
  const previous = useRef('');
  // A submit while a pasted link is still being opened would open its product twice.
  const underWay = useRef(false);

  const submit = useCallback(
    (text: string): boolean => {
      if (!isLinkText(text)) return false;
      if (underWay.current) return true;
      underWay.current = true;
      setOpening(true);
      void resolvePastedLink(text).then((outcome) => {
        underWay.current = false;
        if (!stillShown.current) return;
        setOpening(false);
        if (outcome.kind === 'open') navigate(outcome.route, { num_iid: outcome.numId });
        else setMessage(outcome.message);
      });
      return true;
    },
    [navigate, stillShown],
  );

  /** A paste (more than one character arriving at once) that holds a link opens at once. */
  const typed = useCallback(
    (text: string): boolean => {
      const pasted = text.length - previous.current.length > 1;
      previous.current = text;
      return pasted && submit(text);
    },
    [submit],
  );

  return { submit, typed, opening, message, closeMessage: () => setMessage(null) };
}
