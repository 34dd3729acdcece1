import type { DepositAccount } from '@orvik/contract';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../../services/ApiClient';
import { isServicePath } from '../journey/servicePicture';
import { bankChoices, type BankChoice } from './depositForm';

function accountsOf(data: unknown): DepositAccount[] {
  const rows = (data as { rows?: unknown } | null)?.rows;
  if (!Array.isArray(rows)) return [];
  return rows
    .filter(
      (row): row is DepositAccount =>
        typeof row === 'object' &&
        row !== null &&
        typeof (row as DepositAccount).id === 'number' &&
        ['ACLEDA', 'ABA', 'WING'].includes((row as DepositAccount).bank) &&
        typeof (row as DepositAccount).accountNo === 'string' &&
        typeof (row as DepositAccount).accountName === 'string',
    )
    .map((row) => ({
      id: row.id,
      bank: row.bank,
      accountNo: row.accountNo,
      accountName: row.accountName,
      // Only a path on the service is sent the token; an older service sends no picture at all.
      qrUrl: typeof row.qrUrl === 'string' && isServicePath(row.qrUrl) ? row.qrUrl : null,
    }));
}

/**
 * The business's live receiving accounts as the deposit form's choices, loaded each time the form
 * opens; null until the first answer. `onLoaded` hears the accounts now live.
 */
export function useDepositAccounts(onLoaded: (accounts: DepositAccount[]) => void) {
  const [choices, setChoices] = useState<BankChoice[] | null>(null);
  const open = useRef(true);
  const heard = useRef(onLoaded);
  useEffect(() => {
    heard.current = onLoaded;
  });
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const load = useCallback(() => {
    ApiClient.get<unknown>('/api/deposit-accounts').then(
      (answer) => {
        if (!open.current) return;
        const accounts = accountsOf(answer.data);
        setChoices(bankChoices(accounts));
        heard.current(accounts);
      },
      // Unknown accounts are not made up: cash on hand stays possible.
      () => open.current && setChoices((now) => now ?? bankChoices([])),
    );
  }, []);
  return { choices, load };
}
