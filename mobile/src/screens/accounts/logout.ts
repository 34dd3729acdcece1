import { ApiClient } from '../../services/ApiClient';
import { removeAccessToken } from '../../services/storage';
import { clearCart } from '../../stores/storedCart';

/**
 * Signs the customer out on this phone: removes the stored token and the cart, which the next
 * customer on the phone must not inherit, and keeps the language. It also asks the service to end the session, so that a copy of the token can no
 * longer be renewed; that answer is not waited for and its failure is ignored. The request has
 * to take the token with it before the token is removed, so the removal waits until the request
 * has taken it.
 */
export async function logout(): Promise<void> {
  let markBuilt: () => void = () => undefined;
  const built = new Promise<void>((resolve) => {
    markBuilt = resolve;
  });
  const signout = ApiClient.post('/api/customers/signout', undefined, { onSent: markBuilt }).then(
    () => undefined,
    () => undefined,
  );
  // A request step that fails never builds the request; the token is removed all the same.
  await Promise.race([built, signout]);
  await removeAccessToken();
  await clearCart();
}
