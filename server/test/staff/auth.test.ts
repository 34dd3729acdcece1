/*
 * Drives staff sign-in over HTTP on each database kind: set-up links, passwords with TOTP codes,
 * session cookies, CSRF tokens, roles, and the locks and holds that answer guessing. `setUpMember`
 * provides a member with credentials and `signedIn` a client with an open session, while a
 * `StaffClient` stands for one browser with its own cookies, CSRF token and address. TOTP codes
 * work once, so a test that signs the same member in again asks `totpCode` for a neighbouring
 * step. Each group has its own server, and members are set up per test so that counts kept by name
 * do not mix.
 */
import { describe, expect, test, vi } from 'vitest';
import { databaseKinds, signUpCustomer, useTestServer } from '../harness.js';
import { setUpMember, signedIn, staffService, StaffClient, totpCode } from './staff-client.js';

// Every member's set-up and sign-in hashes a password; a loaded machine needs more than 5 s.
vi.setConfig({ testTimeout: 30_000 });

describe.each(databaseKinds)('staff sign-in on %s', (kind) => {
  // Trusting the local proxy makes the forwarded address count as the client's, so clients on one
  // machine can appear to come from different places.
  const server = useTestServer(kind, { env: { TRUST_PROXY: '127.0.0.1' } });

  test('a set-up link shows the QR code once, then sets a long password and a TOTP app', async () => {
    const { link } = await staffService(server()).addUser('Dara.Sok', 'cashier', { by: 'test' });
    // The token stands after "#", a part of the address that browsers do not send to the server
    // when they open the page.
    expect(link).toMatch(/^http:\/\/localhost:\d+\/staff\/#\/setup\/[\w-]{43}$/);
    const token = link.split('/setup/')[1];
    const client = new StaffClient(server());
    const info = await client.send<{
      name: string;
      role: string;
      otpauthUrl: string;
      qrCode: string;
    }>('GET', `/api/staff/setup/${token}`);
    expect(info.status).toBe(200);
    // The name was given as "Dara.Sok" and comes back in lower case, the form used to sign in
    // below.
    expect(info.body).toMatchObject({ name: 'dara.sok', role: 'cashier' });
    expect(info.body.qrCode).toMatch(/^data:image\/png;base64,/);
    // Reads the secret out of the otpauth address as an authenticator app would from the QR code.
    const secret = new URL(info.body.otpauthUrl).searchParams.get('secret') ?? '';
    // The GET above works without a CSRF token; the POSTs that follow need one.
    await client.fetchCsrf();

    const post = (password: string, code: string) =>
      client.send('POST', `/api/staff/setup/${token}`, { body: { password, code } });
    // This password has 11 characters and the code is right, so the refusal concerns the length
    // alone. The next try turns it round: good password, wrong code. Neither uses up the link,
    // since the third try succeeds.
    const short = await post('eleven char', await totpCode(secret));
    expect(short.status).toBe(422);
    expect(short.body.errors).toHaveProperty('password');
    const wrongCode = await post('a long staff password', '000000');
    expect(wrongCode.status).toBe(422);
    expect(wrongCode.body.errors).toHaveProperty('code');
    // Takes the code of the step before the current one, which leaves the current code unused for
    // the sign-in at the end.
    expect((await post('a long staff password', await totpCode(secret, -1))).status).toBe(200);

    // Spent: neither the secret nor a second set-up is available from the link any more.
    expect((await client.send('GET', `/api/staff/setup/${token}`)).status).toBe(404);
    expect((await post('another long password', await totpCode(secret))).status).toBe(404);
    const signin = await client.signin('dara.sok', 'a long staff password', await totpCode(secret));
    expect(signin.status).toBe(200);
  });

  test('sign-in needs the password and a fresh code; the cookie is httpOnly, strict, 8 hours', async () => {
    const member = await setUpMember(server(), 'operator');
    const client = new StaffClient(server());
    // The same code serves the refused try and the successful one: a wrong password does not use
    // it up.
    const code = await totpCode(member.secret);
    expect((await client.signin(member.name, 'not the password', code)).status).toBe(401);
    expect((await client.signin(member.name, member.password, '123456')).status).toBe(401);
    // Neither failed try may leave a working session behind.
    expect((await client.send('GET', '/api/staff/me')).status).toBe(401);

    const answer = await client.signin(member.name, member.password, code);
    expect(answer.status).toBe(200);
    // The "=" matters: without it the search could find the orvik_staff_csrf cookie instead.
    const cookie = answer.headers.getSetCookie().find((line) => line.startsWith('orvik_staff='));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/api\/staff/);
    // 8 hours of 3600 seconds are 28800.
    expect(cookie).toMatch(/Max-Age=28800/);
    // This request came over plain HTTP, where a browser could not be relied on to keep a Secure
    // cookie; the next test covers HTTPS.
    expect(cookie).not.toMatch(/Secure/);
    const me = await client.send('GET', '/api/staff/me');
    expect(me.body).toMatchObject({ name: member.name, role: 'operator' });

    // The same code again, even with the right password, is a replay.
    const replay = await new StaffClient(server()).signin(member.name, member.password, code);
    expect(replay.status).toBe(401);
  });

  test('behind HTTPS the session cookie is Secure', async () => {
    const member = await setUpMember(server(), 'cashier');
    const client = new StaffClient(server());
    await client.fetchCsrf();
    // Written out with `fetch` to add x-forwarded-proto, so it also has to carry the client
    // address, the CSRF token and the matching CSRF cookie by hand.
    const answer = await fetch(`${server().url}/api/staff/signin`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': client.address,
        'x-forwarded-proto': 'https',
        'x-csrf-token': client.csrfToken ?? '',
        cookie: `orvik_staff_csrf=${client.cookie('orvik_staff_csrf')}`,
      },
      body: JSON.stringify({
        name: member.name,
        password: member.password,
        code: await totpCode(member.secret),
      }),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.getSetCookie().find((line) => line.startsWith('orvik_staff='))).toMatch(
      /; Secure/,
    );
  });

  test('a change without the CSRF token, or with another browser’s, is refused and changes nothing', async () => {
    const admin = await setUpMember(server(), 'admin');
    const client = await signedIn(server(), admin);
    // With `csrf` false the request goes out without the token but still with the admin's session,
    // so nothing else can explain the refusal.
    const add = (csrf: boolean) =>
      client.send('POST', '/api/staff/staff-users', {
        body: { name: 'csrf.victim', role: 'admin' },
        csrf,
      });
    const refused = await add(false);
    expect(refused.status).toBe(403);
    expect(refused.body.message).toMatch(/reload/);

    const other = new StaffClient(server());
    await other.fetchCsrf();
    const ownToken = client.csrfToken;
    // Only the token is swapped; the cookie stays the client's own, so the two no longer belong
    // together.
    client.csrfToken = other.csrfToken;
    expect((await add(true)).status).toBe(403);
    client.csrfToken = ownToken;
    const list = await client.send<{ data: { name: string }[] }>('GET', '/api/staff/staff-users');
    expect(list.body.data.map((user) => user.name)).not.toContain('csrf.victim');

    // Sign-in itself needs the token, so another site cannot sign a browser in.
    const bare = new StaffClient(server());
    const signin = await bare.send('POST', '/api/staff/signin', {
      body: { name: admin.name, password: admin.password, code: '000000' },
    });
    // 403 and not 401, though the code is wrong too: the token is checked before the credentials.
    expect(signin.status).toBe(403);
    // The very request refused above passes with the right token, so the token was what it lacked.
    expect((await add(true)).status).toBe(200);
  });

  test('a CSRF token works only with the session it was given to', async () => {
    const admin = await setUpMember(server(), 'admin');
    const victim = await signedIn(server(), admin);
    const add = (name: string) =>
      victim.send('POST', '/api/staff/staff-users', { body: { name, role: 'admin' } });
    // Kept so that the admin's own pair can be put back at the end, after the planted ones have
    // replaced it.
    const ownToken = victim.csrfToken;
    const ownCookie = victim.cookie('orvik_staff_csrf') ?? '';

    // Another client's whole cookie-and-token pair, signed in or not, planted beside the
    // admin's session cookie; and the admin's own token from before the sign-in.
    const stranger = new StaffClient(server());
    await stranger.fetchCsrf();
    const colleague = await signedIn(server(), await setUpMember(server(), 'cashier'));
    const before = new StaffClient(server());
    await before.fetchCsrf();
    const beforeCookie = before.cookie('orvik_staff_csrf') ?? '';
    const beforeToken = before.csrfToken;
    // One step ahead, because this admin has signed in already and a used code is refused. After
    // this the client holds a new session, with the old CSRF pair saved beside it.
    await before.signin(admin.name, admin.password, await totpCode(admin.secret, 1));
    for (const [who, pair] of [
      ['a stranger', stranger],
      ['a colleague', colleague],
    ] as const) {
      // Cookie and token match each other here, so comparing the two alone would let the request
      // through. It is refused only if the token is also tied to the session.
      victim.setCookie('orvik_staff_csrf', pair.cookie('orvik_staff_csrf') ?? '');
      victim.csrfToken = pair.csrfToken;
      // The labels are 10 and 11 characters long, which gives the names planted.10 and planted.11.
      expect((await add(`planted.${who.length}`)).status, who).toBe(403);
    }
    // Puts the pair from before the sign-in beside the session opened by it: the same person and
    // browser, yet the old token must no longer work.
    before.setCookie('orvik_staff_csrf', beforeCookie);
    before.csrfToken = beforeToken;
    expect(
      (
        await before.send('POST', '/api/staff/staff-users', {
          body: { name: 'stale.token', role: 'admin' },
        })
      ).status,
    ).toBe(403);

    victim.setCookie('orvik_staff_csrf', ownCookie);
    victim.csrfToken = ownToken;
    // The session survived the refused requests, and its own pair still works.
    expect((await add('own.token')).status).toBe(200);
    const names = (
      await victim.send<{ data: { name: string }[] }>('GET', '/api/staff/staff-users')
    ).body.data.map((user) => user.name);
    expect(names).toContain('own.token');
    // A refusal by status is not enough; none of the refused names may have been added.
    expect(names.filter((name) => name.startsWith('planted') || name === 'stale.token')).toEqual(
      [],
    );
  });

  test('sign-out and users disable end sessions at once, wherever the cookie is replayed', async () => {
    const cashier = await setUpMember(server(), 'cashier');
    const client = await signedIn(server(), cashier);
    // Copied before signing out, because sign-out removes the cookie from this client.
    const stolen = client.cookie('orvik_staff') ?? '';
    expect((await client.send('POST', '/api/staff/signout')).status).toBe(200);
    expect(client.cookie('orvik_staff')).toBeUndefined();
    const thief = new StaffClient(server());
    thief.setCookie('orvik_staff', stolen);
    // The copied cookie is still well formed, so the 401 shows that the session ended on the
    // server and not just in the browser.
    expect((await thief.send('GET', '/api/staff/me')).status).toBe(401);

    const operator = await setUpMember(server(), 'operator');
    const working = await signedIn(server(), operator);
    expect((await working.send('GET', '/api/staff/me')).status).toBe(200);
    // Goes through the service and not the API, so the open session has to notice a change made
    // outside its own requests.
    await staffService(server()).disableUser(operator.name, { by: 'test' });
    expect((await working.send('GET', '/api/staff/me')).status).toBe(401);
    const again = await new StaffClient(server()).signin(
      operator.name,
      operator.password,
      await totpCode(operator.secret, 1),
    );
    // Password and code are both good, the code being one step ahead of the sign-in above, so the
    // refusal comes from the disabled account.
    expect(again.status).toBe(401);
  });

  test('five wrong sign-ins lock that name from that address only, for 15 minutes', async () => {
    const member = await setUpMember(server(), 'cashier');
    const guesser = new StaffClient(server(), '198.51.100.7');
    for (let attempt = 0; attempt < 5; attempt += 1)
      expect((await guesser.signin(member.name, `wrong guess ${attempt}`, '000000')).status).toBe(
        401,
      );
    // The sixth try has the right password and code and is still turned away: once locked, correct
    // credentials do not help from this address.
    const locked = await guesser.signin(
      member.name,
      member.password,
      await totpCode(member.secret),
    );
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/15 minutes/);

    // The member at their own desk is not locked out by someone guessing elsewhere.
    const desk = await signedIn(server(), member, '203.0.113.99');
    expect((await desk.send('GET', '/api/staff/me')).status).toBe(200);
  });

  test('an admin changes a role, felt at the next request; repeats and one’s own role are refused', async () => {
    const admin = await setUpMember(server(), 'admin');
    const console = await signedIn(server(), admin);
    const cashier = await setUpMember(server(), 'cashier');
    const desk = await signedIn(server(), cashier, '203.0.113.40');
    // Read once, after both members exist. `idOf` looks names up in this list, and an absent one
    // would put "undefined" in the path.
    const ids = (
      await console.send<{ data: { id: number; name: string }[] }>('GET', '/api/staff/staff-users')
    ).body.data;
    const idOf = (name: string) => ids.find((user) => user.name === name)?.id;
    const act = (name: string, action: string, body?: unknown) =>
      console.send('POST', `/api/staff/staff-users/${idOf(name)}/${action}`, { body });

    const changed = await act(cashier.name, 'role', { role: 'operator' });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ name: cashier.name, role: 'operator' });
    // The desk's session was opened as a cashier and has not signed in again, so the role is
    // looked up per request and not fixed at sign-in.
    expect((await desk.send('GET', '/api/staff/me')).body).toMatchObject({ role: 'operator' });
    // 403 and not 401: the session is still good, but an operator may not see deposits.
    expect((await desk.send('GET', '/api/staff/deposits')).status).toBe(403);

    // Two refusals, told apart by their message: a role the member has already, and an admin's
    // change to their own role.
    for (const [name, action, body, reason] of [
      [cashier.name, 'role', { role: 'operator' }, /operator already; nothing was changed/],
      [admin.name, 'role', { role: 'cashier' }, /your own role/],
    ] as const) {
      const refused = await act(name, action, body);
      expect(refused.status).toBe(422);
      expect(refused.body.message).toMatch(reason);
    }
    expect((await act(cashier.name, 'disable')).status).toBe(200);
    const twice = await act(cashier.name, 'disable');
    expect(twice.status).toBe(422);
    expect(twice.body.message).toMatch(/disabled already .*nothing was changed/);
    // The pattern needs a dot after "staff", so sign-in rows such as "staff signin" stay out.
    // Exactly two rows remain for five requests, which shows that the three refused ones were not
    // recorded as changes.
    const audit = await server()
      .db.selectFrom('staff_audit')
      .select(['action', 'details'])
      .where('by', '=', admin.name)
      .where('action', 'like', 'staff.%')
      .execute();
    expect(audit.map((row) => row.action)).toEqual(['staff.role', 'staff.disable']);
    expect(JSON.parse(audit[0].details)).toEqual({
      name: cashier.name,
      from: 'cashier',
      to: 'operator',
    });
  });

  test('a customer’s token opens nothing of the staff API', async () => {
    const customer = await signUpCustomer(server());
    const client = new StaffClient(server());
    // The token is a valid one for a customer; it must not count as a staff session.
    const answer = await client.send('GET', '/api/staff/me', { token: customer.accessToken });
    expect(answer.status).toBe(401);
  });
});

describe.each(databaseKinds)('staff sign-in guessed from many addresses on %s', (kind) => {
  // No slowdown here, so the test does not sleep; the hold comes after 8 wrong tries.
  const server = useTestServer(kind, {
    env: {
      TRUST_PROXY: '127.0.0.1',
      STAFF_SIGNIN_SLOWDOWN_AFTER: '1000',
      STAFF_SIGNIN_HOLD_AFTER: '8',
    },
  });

  test('40 addresses get 8 tries between them; the hold is audited once and spares the member’s own desk', async () => {
    const member = await setUpMember(server(), 'cashier');
    const desk = '203.0.113.99';
    // Signing in here first is what makes this address one the member has used, on which the
    // exception further down depends.
    await signedIn(server(), member, desk);

    // The tries run one after another, so it is certain which ones fall before the hold. Each
    // address guesses once and stays far below the five that lock a single address; only a count
    // kept by name can stop them.
    const answers = [];
    for (let index = 1; index <= 40; index += 1)
      answers.push(
        await new StaffClient(server(), `198.51.100.${index}`).signin(
          member.name,
          `guess ${index}`,
          '000000',
        ),
      );
    expect(answers.map((answer) => answer.status)).toEqual([
      ...Array<number>(8).fill(401),
      ...Array<number>(32).fill(429),
    ]);
    // Index 8 is the ninth try, the first one after the hold began.
    expect(answers[8].body.message).toMatch(/held .* an admin has been told/);

    // Even the right password is held from an address the member never used...
    const elsewhere = await new StaffClient(server(), '192.0.2.50').signin(
      member.name,
      member.password,
      await totpCode(member.secret, 1),
    );
    expect(elsewhere.status).toBe(429);
    // ...while their own desk still gets in, and admins see the hold.
    const again = new StaffClient(server(), desk);
    // Uses the code that was just sent from elsewhere: a held try does not use it up.
    const fromDesk = await again.signin(
      member.name,
      member.password,
      await totpCode(member.secret, 1),
    );
    expect(fromDesk.status).toBe(200);
    const admin = await signedIn(server(), await setUpMember(server(), 'admin'));
    const staffPage = await admin.send<{ data: { name: string; signinHeld: boolean }[] }>(
      'GET',
      '/api/staff/staff-users',
    );
    const listed = staffPage.body.data.find((user) => user.name === member.name);
    expect(listed?.signinHeld).toBe(true);

    const audit = await server()
      .db.selectFrom('staff_audit')
      .select(['action', 'details'])
      .where('by', '=', member.name)
      .orderBy('id')
      .execute();
    const actions = audit.map((row) => row.action);
    // The desk signed in twice, before the guessing and during the hold. The 8 failures are the
    // guesses that were checked. The hold leaves one row, although 33 tries were turned away by
    // it.
    expect(actions.filter((action) => action === 'staff signin')).toHaveLength(2);
    expect(actions.filter((action) => action === 'staff signin failed')).toHaveLength(8);
    expect(actions.filter((action) => action === 'staff signin held')).toHaveLength(1);
    // Rows are in id order: the first is the desk's sign-in, so the second is the guess from
    // 198.51.100.1.
    expect(JSON.parse(audit[1].details)).toMatchObject({ address: '198.51.100.1' });
  });

  test('an IPv6 network counts as one address: its /64 is locked after five wrong tries', async () => {
    const member = await setUpMember(server(), 'operator');
    const statuses = [];
    // Six different hosts within 2001:db8:7:9::/64 try once each. The sixth is locked out, and six
    // tries are still below the 8 that would hold the name.
    for (let host = 1; host <= 6; host += 1)
      statuses.push(
        (
          await new StaffClient(server(), `2001:db8:7:9::${host.toString(16)}`).signin(
            member.name,
            'a wrong password',
            '000000',
          )
        ).status,
      );
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    const neighbour = await new StaffClient(server(), '2001:db8:7:9:abcd::1').signin(
      member.name,
      member.password,
      await totpCode(member.secret),
    );
    // A host that has not tried before, with the right password and code, is locked because it
    // shares the /64.
    expect(neighbour.status).toBe(429);
    // The wording tells this lock by address from the hold on the name.
    expect(neighbour.body.message).toMatch(/from this address/);
    // 2001:db8:7:a is a different /64, so the lock does not reach it and the member can sign in
    // from there.
    await signedIn(server(), member, '2001:db8:7:a::1');
  });
});
