/*
 * Runs the staff command line as its own process against a test server's data and checks exit
 * codes and printed text: first the customer list and detail, then commands that have to fail.
 */
import { describe, expect, test } from 'vitest';
import { signUpCustomer, useTestServer } from './harness.js';
import { staffCli as staff } from './staff-cli.js';

describe('the staff command line', () => {
  const server = useTestServer('sqlite');

  test('lists customers and shows one with its wallets and sign-ins', async () => {
    const customer = await signUpCustomer(server(), 'Chan Sophea');
    const list = await staff(server(), 'customers', 'list');
    expect(list.code).toBe(0);
    expect(list.stdout).toContain('Chan Sophea');

    const shown = await staff(server(), 'customers', 'show', customer.phoneNumber);
    expect(shown.code).toBe(0);
    expect(shown.stdout).toContain(`Customer ${customer.customerId}: Chan Sophea`);
    expect(shown.stdout).toMatch(/cash wallet [1-9]\d{9}, \$0\.00/);
    expect(shown.stdout).toMatch(/EP wallet {3}[1-9]\d{9}, 0 EP/);
    // signUpCustomer is the only step here that can have left a sign-in.
    expect(shown.stdout).not.toContain('latest sign-ins: none');
  }, 30_000);

  // Exit code 1 is for a command that was understood but could not be carried out, 2 for one that
  // is answered with the usage text.
  test.each([
    [['customers', 'show', '012 999 111'], 1, /No customer has the number 012999111/],
    [['customers', 'show', 'abc'], 1, /Give a Cambodian mobile number/],
    [['orders'], 2, /Usage/],
  ])(
    '%j exits with %i',
    async (args, code, message) => {
      const answer = await staff(server(), ...args);
      expect(answer.code).toBe(code);
      expect(answer.stdout + answer.stderr).toMatch(message);
    },
    30_000,
  );
});
