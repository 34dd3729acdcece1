import type { AxiosRequestTransformer } from 'axios';
import { ApiClient } from '../../services/ApiClient';
import { removeAccessToken } from '../../services/storage';

function transformsOf(
  value: AxiosRequestTransformer | AxiosRequestTransformer[] | undefined,
): AxiosRequestTransformer[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * Signs the customer out on this phone: removes the stored token, keeping the cart and the
 * language. It also asks the service to end the session, so that a copy of the token can no
 * longer be renewed; that answer is not waited for and its failure is ignored. The request has
 * to take the token with it before the token is removed, so the removal waits until the request
 * has been built (its body transform runs after the request step has set the bearer).
 */
export async function logout(): Promise<void> {
  let markBuilt: () => void = () => undefined;
  const built = new Promise<void>((resolve) => {
    markBuilt = resolve;
  });
  const signout = ApiClient.post('/api/customers/signout', undefined, {
    transformRequest: [
      ...transformsOf(ApiClient.defaults.transformRequest),
      (data: unknown) => {
        markBuilt();
        return data;
      },
    ],
  }).then(
    () => undefined,
    () => undefined,
  );
  // A request step that fails never builds the request; the token is removed all the same.
  await Promise.race([built, signout]);
  await removeAccessToken();
}
