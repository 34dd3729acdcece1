import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../../services/ApiClient';
import type { ShownWallet } from './walletRecords';
import { NO_WALLET } from './walletRecords';

interface WalletSource<Entry> {
  walletPath: string;
  rowsPath: string;
  walletOf: (data: unknown) => ShownWallet;
  entriesOf: (data: unknown) => Entry[];
}

/**
 * A wallet and its transactions, loaded when the screen is first shown and again by `reload`
 * after each success. A failed load keeps what was shown; an answer after the screen has closed
 * is dropped.
 */
export function useWalletLoads<Entry>(source: WalletSource<Entry>) {
  const [wallet, setWallet] = useState<ShownWallet>(NO_WALLET);
  // Null until the first list has come, so an empty list is told apart from one still loading.
  const [entries, setEntries] = useState<Entry[] | null>(null);
  const shown = useRef(true);
  const { walletPath, rowsPath, walletOf, entriesOf } = source;

  const reload = useCallback(() => {
    ApiClient.get<unknown>(walletPath).then(
      (answer) => shown.current && setWallet(walletOf(answer.data)),
      () => undefined,
    );
    ApiClient.get<unknown>(rowsPath).then(
      (answer) => shown.current && setEntries(entriesOf(answer.data)),
      () => undefined,
    );
  }, [walletPath, rowsPath, walletOf, entriesOf]);

  // Once per opening, not on every focus.
  useEffect(() => {
    shown.current = true;
    reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  return { wallet, entries: entries ?? [], entriesLoaded: entries !== null, reload };
}
