import type { PayoutAccount, PayoutAccountAnswer } from '@orvik/contract';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../../services/ApiClient';

const PATH = '/api/cash-wallets/payout-account';

export const EMPTY_PAYOUT: PayoutAccount = { bank: '', accountNo: '', accountName: '' };

function accountOf(data: unknown): PayoutAccount | null {
  const account = (data as Partial<PayoutAccountAnswer> | null)?.account;
  if (typeof account !== 'object' || account === null) return null;
  const { bank, accountNo, accountName } = account;
  return [bank, accountNo, accountName].every((v) => typeof v === 'string')
    ? { bank, accountNo, accountName }
    : null;
}

/**
 * The bank account withdrawals are paid to: loaded when the withdraw form opens, asked for once
 * when there is none (or when the customer changes it), and kept before the withdrawal is sent.
 */
export function usePayoutAccount() {
  const [kept, setKept] = useState<PayoutAccount | null | undefined>(undefined);
  const [draft, setDraft] = useState<PayoutAccount>(EMPTY_PAYOUT);
  const [editing, setEditing] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const load = useCallback(() => {
    ApiClient.get<unknown>(PATH).then(
      (answer) => {
        if (!open.current) return;
        setKept(accountOf(answer.data));
      },
      () => undefined,
    );
  }, []);

  const edit = useCallback(() => {
    setDraft(kept ?? EMPTY_PAYOUT);
    setEditing(true);
  }, [kept]);

  // With none kept the form asks for one; while it loads (or failed to) the service decides.
  const asking = editing || kept === null;

  /** Keeps the draft when it is being entered; a refusal rejects, with the service's errors. */
  const keepIfEdited = useCallback(async () => {
    if (!asking) return;
    const answer = await ApiClient.put<unknown>(PATH, draft);
    if (!open.current) return;
    setKept(accountOf(answer.data));
    setEditing(false);
  }, [draft, asking]);

  return { kept, draft, setDraft, asking, edit, load, keepIfEdited };
}

export type PayoutAccountState = ReturnType<typeof usePayoutAccount>;
