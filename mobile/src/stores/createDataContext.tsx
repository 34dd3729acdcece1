// An app-wide store made of a pure reducer, named operations and an initial state. Each operation
// is given the store's dispatch and returns the function screens call.
import {
  createContext,
  useMemo,
  useReducer,
  type Context,
  type Dispatch,
  type ReactNode,
} from 'react';

export interface Action<T extends string = string, P = unknown> {
  type: T;
  payload?: P;
}

// Parameters are `never` so that operations of any signature fit the table.
type OperationTable<A> = Record<string, (dispatch: Dispatch<A>) => (...args: never[]) => unknown>;

type Bound<Ops> = { [K in keyof Ops]: Ops[K] extends (dispatch: never) => infer Op ? Op : never };

/** What a screen gets from a store: its state and its operations. */
export type StoreValue<S, Ops> = { state: S } & Bound<Ops>;

export default function createDataContext<S, A, Ops extends OperationTable<A>>(
  reducer: (state: S, action: A) => S,
  actions: Ops,
  initialState: S,
): {
  Context: Context<StoreValue<S, Ops> | null>;
  Provider: (props: { children: ReactNode }) => ReactNode;
} {
  const StoreContext = createContext<StoreValue<S, Ops> | null>(null);

  function Provider({ children }: { children: ReactNode }) {
    const [state, dispatch] = useReducer(reducer, initialState);
    // dispatch never changes, so the bound operations are made once per provider.
    const bound = useMemo(() => {
      const entries = Object.entries(actions).map(([name, make]) => [name, make(dispatch)]);
      return Object.fromEntries(entries) as Bound<Ops>;
    }, []);
    const value = useMemo(() => ({ state, ...bound }), [state, bound]);
    return <StoreContext.Provider value={value}>{children}</StoreContext.Provider>;
  }

  return { Context: StoreContext, Provider };
}
