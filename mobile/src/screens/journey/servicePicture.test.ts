/*
 * Checks which addresses count as the service's own, and what full address each one becomes.
 */
import { ApiClient } from '../../services/ApiClient';
import { isServicePath, pictureAddress } from './servicePicture';

test.each([
  ['/api/order-photos/9', true, 'http://service.test/api/order-photos/9'],
  ['//elsewhere.example/x.png', false, '//elsewhere.example/x.png'],
  ['https://elsewhere.example/x.png', false, 'https://elsewhere.example/x.png'],
])('%s is a picture of the service, sent the token: %s', (path, own, address) => {
  // The trailing slash is deliberate: joined to "/api/order-photos/9", the address must hold one
  // slash there.
  ApiClient.defaults.baseURL = 'http://service.test/';
  expect([isServicePath(path), pictureAddress(path)]).toEqual([own, address]);
});
