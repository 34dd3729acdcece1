import type { ShippingAddress, ShippingMethod, Warehouse } from '@orvik/contract';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Rate, Rates } from './checkoutRules';
import {
  fetchAddresses,
  fetchCashBalance,
  fetchRate,
  fetchShippingMethods,
  fetchWarehouses,
  type FeePath,
} from './ordersApi';

const ratePaths: Record<keyof Rates, FeePath> = {
  chinaShipping: 'api/orders/settings/china-shipping-fee',
  buyingFee: 'api/orders/settings/buying-fee',
};

export interface CheckoutLoads {
  address: ShippingAddress | null;
  warehouses: Warehouse[];
  methods: ShippingMethod[];
  method: ShippingMethod | null;
  selectMethod: (method: ShippingMethod) => void;
  rates: Rates;
  /** Asks again for each rate that failed to load. */
  retryFailedRates: () => void;
  /** The cash wallet's balance as answered; undefined until it has loaded. */
  balance: unknown;
  /** Whether the addresses, the methods and the balance are still being asked for the first time. */
  addressPending: boolean;
  methodsPending: boolean;
  balancePending: boolean;
}

/**
 * What the checkout loads from the service: the addresses (again for each address chosen on the
 * list), the warehouses, the two fee rates and the methods. Each load lands on its own; a failed
 * one keeps its start value.
 */
export function useCheckoutLoads(shippData: ShippingAddress | undefined): CheckoutLoads {
  const open = useRef(true);
  const [firstAddress, setFirstAddress] = useState<ShippingAddress | null>(null);
  const [warehouses, setWarehouses] = useState<Warehouse[]>([]);
  const [methods, setMethods] = useState<ShippingMethod[]>([]);
  const [method, setMethod] = useState<ShippingMethod | null>(null);
  const [rates, setRates] = useState<Rates>({
    chinaShipping: { state: 'loading' },
    buyingFee: { state: 'loading' },
  });
  const [balance, setBalance] = useState<unknown>(undefined);
  const [addressPending, setAddressPending] = useState(true);
  const [methodsPending, setMethodsPending] = useState(true);
  const [balancePending, setBalancePending] = useState(true);
  const ratesNow = useRef(rates);
  useEffect(() => {
    ratesNow.current = rates;
  }, [rates]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Loaded again with each address chosen on the list. The chosen one is the one the customer
  // means, even when the list that comes with it fails to load.
  useEffect(() => {
    fetchAddresses().then(
      (rows) => {
        if (!open.current) return;
        setFirstAddress(rows[0] ?? null);
        setAddressPending(false);
      },
      () => open.current && setAddressPending(false),
    );
  }, [shippData]);
  const address = shippData ?? firstAddress;

  const loadRate = useCallback((name: keyof Rates) => {
    const land = (rate: Rate) => open.current && setRates((all) => ({ ...all, [name]: rate }));
    land({ state: 'loading' });
    fetchRate(ratePaths[name]).then(
      (value) => land({ state: 'loaded', value }),
      () => land({ state: 'failed' }),
    );
  }, []);

  useEffect(() => {
    fetchWarehouses().then(
      (rows) => open.current && setWarehouses(rows),
      () => undefined,
    );
    loadRate('chinaShipping');
    loadRate('buyingFee');
    fetchShippingMethods().then(
      (list) => {
        if (!open.current) return;
        setMethods(list);
        setMethod(list[0] ?? null);
        setMethodsPending(false);
      },
      () => open.current && setMethodsPending(false),
    );
  }, [loadRate]);

  // Each time the checkout shows, so a deposit made meanwhile counts when the customer is back.
  useFocusEffect(
    useCallback(() => {
      fetchCashBalance().then(
        (value) => {
          if (!open.current) return;
          setBalance(value);
          setBalancePending(false);
        },
        () => open.current && setBalancePending(false),
      );
    }, []),
  );

  const retryFailedRates = useCallback(() => {
    for (const name of Object.keys(ratePaths) as (keyof Rates)[]) {
      if (ratesNow.current[name].state === 'failed') loadRate(name);
    }
  }, [loadRate]);

  return {
    address,
    warehouses,
    methods,
    method,
    selectMethod: setMethod,
    rates,
    retryFailedRates,
    balance,
    addressPending,
    methodsPending,
    balancePending,
  };
}
