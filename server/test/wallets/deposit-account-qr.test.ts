/*
 * Follows one receiving account's QR picture through its whole life: attached, replaced, removed,
 * attached again and finally retired with its account. A staff client makes the changes, a
 * customer reads the result as the app would, and the database row is read directly to see what
 * was kept. The steps form one long test because each depends on the version number left by the
 * one before: 1 and 2 are pictures, 3 is the removal, 4 the last picture. The audit rows at the
 * end must tell the same story.
 */
import type { DepositAccountsAnswer } from '@orvik/contract';
import sharp from 'sharp';
import { describe, expect, test, vi } from 'vitest';
import { addDepositAccount, retireDepositAccount } from '../../src/wallets/deposit-accounts.js';
import { call, databaseKinds, signUpCustomer, useTestServer } from '../harness.js';
import { setUpMember, signedIn, type StaffClient } from '../staff/staff-client.js';
import { jpeg, png } from './helpers.js';

// A member's set-up and sign-in hashes a password; a loaded machine needs more than 5 s.
vi.setConfig({ testTimeout: 30_000 });

/**
 * The file name has no extension, so it gives no hint of the format.
 */
const picture = (bytes: Buffer, type: string) => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'sticker');
  return form;
};

describe.each(databaseKinds)("a receiving account's QR picture on %s", (kind) => {
  const server = useTestServer(kind, { env: { TRUST_PROXY: '127.0.0.1' } });

  test('attached cleaned, replaced, refused when no picture, removed; the app reads each version at its own address', async () => {
    const admin: StaffClient = await signedIn(server(), await setUpMember(server(), 'admin'));
    const customer = await signUpCustomer(server());
    const { id } = await addDepositAccount(server().db, {
      by: 'test',
      account: { bank: 'ABA', accountNo: '000 111 222', accountName: 'Orvik' },
    });
    const attach = (form: FormData) =>
      admin.send('POST', `/api/staff/deposit-accounts/${id}/qr`, { form });
    // The address customers are offered for the first listed account. It is null for an account
    // without a picture but undefined when no account is listed, so `toBeNull` also proves that
    // the account is there.
    const offered = async () =>
      (
        await call<DepositAccountsAnswer>(server(), 'GET', '/api/deposit-accounts', {
          token: customer.accessToken,
        })
      ).body.rows[0]?.qrUrl;
    // Passing null sends no authorization header at all; the default token steps in only for
    // undefined.
    const read = (path: string, token: string | null = customer.accessToken) =>
      fetch(`${server().url}${path}`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    const stored = () =>
      server()
        .db.selectFrom('deposit_accounts')
        .select(['qr_mime_type', 'qr_data', 'qr_version'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();

    expect(await offered()).toBeNull();
    const sent = await jpeg(60, 60);
    const first = await attach(picture(sent, 'image/jpeg'));
    expect(first.status, JSON.stringify(first.body)).toBe(200);
    expect(first.body).toMatchObject({ id, qrUrl: `/api/staff/deposit-accounts/${id}/qr/1` });
    const kept = await stored();
    expect(kept.qr_mime_type).toBe('image/jpeg');
    // The column may be null; the fallback gives an empty buffer, which `sharp` would then reject
    // below.
    const keptBytes = Buffer.from(kept.qr_data ?? []);
    // Encoded again: the camera's metadata does not reach customers.
    expect(keptBytes.equals(sent)).toBe(false);
    expect((await sharp(keptBytes).metadata()).exif).toBeUndefined();

    const v1 = `/api/deposit-accounts/${id}/qr/1`;
    expect(await offered()).toBe(v1);
    const served = await read(v1);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // Clients may keep the picture for 31,536,000 seconds, 365 days, without asking again. That
    // works only because a changed picture gets a new address.
    expect(served.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
    expect(served.headers.get('content-disposition')).toBe(
      `inline; filename="orvik-qr-${id}-1.jpg"`,
    );
    expect(Buffer.from(await served.arrayBuffer()).equals(keptBytes)).toBe(true);
    expect((await read(v1, null)).status).toBe(401);
    const staffCopy = await admin.send('GET', `/api/staff/deposit-accounts/${id}/qr/1`);
    expect(staffCopy.status).toBe(200);

    // A different format as well as a new picture, so the stored type has to change along with the
    // bytes.
    const replaced = await attach(picture(await png(50, 50), 'image/png'));
    expect(replaced.body).toMatchObject({ qrUrl: `/api/staff/deposit-accounts/${id}/qr/2` });
    const v2 = `/api/deposit-accounts/${id}/qr/2`;
    expect(await offered()).toBe(v2);
    expect((await read(v2)).headers.get('content-type')).toBe('image/png');
    // The old address answers 404; it neither keeps serving the old picture nor passes on to the
    // new one.
    const gone = await read(v1);
    expect(gone.status).toBe(404);
    expect(await gone.json()).toMatchObject({ message: 'This picture was not found.' });

    // One form carries a file that is not an accepted picture, the other carries no file at all;
    // each has its own message.
    for (const [form, message] of [
      [
        picture(Buffer.from('<svg onload="alert(1)"/>'), 'image/svg+xml'),
        /JPEG, PNG or WebP picture\.$/,
      ],
      [new FormData(), /^Send one JPEG, PNG or WebP picture/],
    ] as const) {
      const refused = await attach(form);
      expect(refused.status).toBe(422);
      expect(String(refused.body.message)).toMatch(message);
    }
    // Refused attempts use up no version number.
    expect((await stored()).qr_version).toBe(2);

    const removed = await admin.send('POST', `/api/staff/deposit-accounts/${id}/qr/remove`);
    expect(removed.body).toMatchObject({ id, qrUrl: null });
    expect(await offered()).toBeNull();
    expect((await read(v2)).status).toBe(404);
    // Removing counts as a version too. Were the number left at 2 or set back, a later picture
    // could reuse an address that clients have already cached.
    expect(await stored()).toEqual({ qr_mime_type: null, qr_data: null, qr_version: 3 });
    const again = await admin.send('POST', `/api/staff/deposit-accounts/${id}/qr/remove`);
    expect(again.status).toBe(422);
    expect(again.body.message).toBe(`Deposit account ${id} has no QR picture.`);

    // A retired account's picture is the console's to see, no longer the customers'.
    await attach(picture(await png(), 'image/png'));
    // Retired only after version 4 is attached, so the 404 for customers comes from the retirement
    // and not from a missing picture.
    await retireDepositAccount(server().db, { by: 'test', id });
    expect((await read(`/api/deposit-accounts/${id}/qr/4`)).status).toBe(404);
    expect((await admin.send('GET', `/api/staff/deposit-accounts/${id}`)).body).toMatchObject({
      live: false,
      qrUrl: `/api/staff/deposit-accounts/${id}/qr/4`,
    });
    // Staff can still look at the picture, but a retired account takes no new one.
    expect((await attach(picture(await png(), 'image/png'))).status).toBe(422);

    const audit = await server()
      .db.selectFrom('staff_audit')
      .select(['action', 'details'])
      .where('action', 'like', 'deposit-accounts qr%')
      .orderBy('id')
      .execute();
    // Four rows for four changes: the two refused forms, the second removal and the attempt after
    // retirement leave none. The filter on the action name also keeps out the account's own adding
    // and retiring.
    expect(audit.map((row) => [row.action, JSON.parse(row.details)])).toEqual([
      ['deposit-accounts qr', expect.objectContaining({ depositAccountId: id, version: 1 })],
      ['deposit-accounts qr', expect.objectContaining({ depositAccountId: id, version: 2 })],
      ['deposit-accounts qr remove', { depositAccountId: id, version: 3 }],
      ['deposit-accounts qr', expect.objectContaining({ depositAccountId: id, version: 4 })],
    ]);
  });
});
