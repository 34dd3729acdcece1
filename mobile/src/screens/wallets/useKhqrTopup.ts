import { useIsFocused } from '@react-navigation/native';
import type { KhqrTopupRequest, KhqrTopupRecord } from '@orvik/contract';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../../services/ApiClient';
import { POLL_MS, shownStatus, stillOpen, topupOf } from './khqrTopup';

/**
 * One KHQR top-up of the open panel: made by `create`, then asked about every few seconds while
 * the panel is open, the screen has the focus and the QR can still be paid. `onPaid` runs once,
 * when the payment is credited.
 */
export function useKhqrTopup(open: boolean, onPaid: () => void) {
  const [topup, setTopup] = useState<KhqrTopupRecord | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const focused = useIsFocused();
  const paidFor = useRef<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const create = useCallback(async (amount: string) => {
    const answer = await ApiClient.post<unknown>('/api/cash-wallets/khqr', {
      amount,
    } satisfies KhqrTopupRequest);
    const made = topupOf(answer.data);
    if (mounted.current && made) {
      setNow(Date.now());
      setTopup(made);
    }
  }, []);

  const forget = useCallback(() => setTopup(null), []);

  const asking = open && focused && topup !== null && stillOpen(shownStatus(topup, now));
  const id = topup?.id;
  // Leaving the screen (or closing the panel) stops the asking; coming back starts it again.
  useEffect(() => {
    if (!asking || id === undefined) return;
    const poll = setInterval(() => {
      ApiClient.get<unknown>(`/api/cash-wallets/khqr/${id}`).then(
        (answer) => {
          const fresh = topupOf(answer.data);
          if (mounted.current && fresh?.id === id) setTopup(fresh);
        },
        () => undefined,
      );
    }, POLL_MS);
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => {
      clearInterval(poll);
      clearInterval(tick);
    };
  }, [asking, id]);

  useEffect(() => {
    if (topup?.status === 'Paid' && paidFor.current !== topup.id) {
      paidFor.current = topup.id;
      onPaid();
    }
  }, [topup, onPaid]);

  return { topup, now, status: topup ? shownStatus(topup, now) : null, create, forget };
}
