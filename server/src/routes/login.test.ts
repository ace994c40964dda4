/*
 * Exercises login, sessions, rate limits, password reset and malformed requests over HTTP against
 * one test server. That server, with its database, its outbox and its clock, is shared by all
 * tests here, and server.advance moves the time for every later test as well. Passwords changed by
 * one test stay changed, so the order of the tests matters: sam.foreman and new.hire lose
 * TEST_PASSWORD in the reset tests near the end. Most requests go through the helpers login and
 * post, whose address argument keeps the failures of one test from slowing another.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PASSWORD, startTestServer, type TestServer } from '../testing.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/** A login from its own address, so that the tests' failures do not add up against one address. */
function login(form_login: string, form_password: string, remoteAddress = '10.0.0.1') {
  return server.call({ method: 'POST', url: '/api/login', remoteAddress, payload: { form_login, form_password } });
}

/**
 * Takes unknown as payload so that tests can send bodies of the wrong shape. Calls without an
 * address of their own share the default one, which differs from the default of login.
 */
function post(url: string, payload: unknown, remoteAddress = '10.0.1.1') {
  return server.call({ method: 'POST', url, payload: payload as Record<string, unknown>, remoteAddress });
}

/**
 * Reads the newest mail only, so it must be called before another request sends mail. The word
 * boundaries keep it from picking six digits out of a longer number, and the error shows the mail
 * when no code is found.
 */
function lastCode(): string {
  const mail = server.outbox().at(-1) ?? '';
  const code = /\b(\d{6})\b/.exec(mail)?.[1];
  if (!code) throw new Error(`No code in the last mail: ${mail}`);
  return code;
}

describe('POST /login', () => {
  it('answers the login details with a session token, the user, the company and its projects', async () => {
    const res = await login('alex.worker', TEST_PASSWORD);
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(data.api_auth_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(data.user).toMatchObject({
      user_name: 'alex.worker',
      full_name: 'Alex Martin',
      language: 'en',
      is_required_to_change_password: false,
      change_pw_token: null,
      cie_profile: { level: 1, is_worker: true, hours_bank: 10, bank_allowed_negative_hours: 5, kioskpin: null },
    });
    // favorite_projects travels as JSON text inside the JSON answer, so it needs a parse of its
    // own; permissions below works the same way.
    expect(JSON.parse(data.user.cie_profile.favorite_projects)).toHaveLength(3);
    expect(data.user).not.toHaveProperty('password_hash');
    expect(data.cie[0].options).toMatchObject({ ask_signature: 1, hours_bank: 1, force_time_categories: 0 });
    expect(data.ctrlist).toHaveLength(30);
    expect(data.ctrlist[0]).toMatchObject({ id: expect.any(String), ctr_number: 'P-1001' });
    expect(data.ts_custom_fields.map((f: { type: string }) => f.type)).toEqual(['text', 'toggle']);
    // A login answers an empty list here, whereas /refresh-data answers null, which tells the
    // device to keep its own timesheets.
    expect(data.timesheets).toEqual([]);
  });

  it('accepts the e-mail instead of the user name, ignoring case', async () => {
    const res = await login('Alex.Worker@Vantrel.example', TEST_PASSWORD);
    expect(res.statusCode).toBe(200);
  });

  // The caller manages timesheets, and still the profiles of colleagues come with null in the
  // private fields. The keys stay present, so a client can rely on the shape.
  it("lists the company's profiles without kiosk codes nor colleagues' own figures", async () => {
    const data = (await login('morgan.manager', TEST_PASSWORD)).json().data;
    const profiles = data.cie_profiles as Array<Record<string, unknown> & { user: { user_name: string } }>;
    expect(profiles.map((p) => p.user.user_name)).not.toContain('remi.brisko');
    const julie = profiles.find((p) => p.user.user_name === 'julie.ouvriere');
    expect(julie).toMatchObject({ kioskpin: null, hours_bank: null, favorite_projects: null });
    expect(profiles.every((p) => p.kioskpin === null)).toBe(true);
    expect(JSON.parse(data.user.cie_profile.permissions)).toEqual([
      'manage_timesheets',
      'run_kiosk',
      'schedule_special_access',
    ]);
  });

  // Both cases must give exactly the same body, so that the answer does not tell whether the user
  // name exists. toEqual also fails on an extra field that would give it away.
  it.each([
    ['a wrong password', 'alex.worker', 'wrong-password'],
    ['an unknown user', 'nobody.here', TEST_PASSWORD],
  ])('refuses %s with 401 and a message', async (_case, name, password) => {
    const res = await login(name, password, '10.0.0.2');
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message_to_user: 'Invalid username and/or password.', code: 'invalid_credentials' });
  });

  // The password is right, so this is a 200 and not a 401; the null token is what tells the client
  // that no session was opened.
  it('gives a user who must change the password a change token and no session', async () => {
    const data = (await login('new.hire', TEST_PASSWORD, '10.0.0.3')).json().data;
    expect(data.api_auth_token).toBeNull();
    expect(data.user.is_required_to_change_password).toBe(true);
    expect(data.user.change_pw_token).toEqual(expect.any(String));
  });
});

describe('password hashes', () => {
  it('hashes with scrypt N = 2^17, r = 8, p = 1, and makes an older hash again at the next login', async () => {
    // Reads the stored hash afresh at each call, as the test compares it before and after a login.
    const hashOf = () =>
      (
        server.app.db.prepare("SELECT password_hash FROM users WHERE user_name = 'fieldlog7'").get() as {
          password_hash: string;
        }
      ).password_hash;
    // The fields are separated by dollar signs: the scheme, N, r, p, then salt and key in base64.
    // 131072 is 2^17.
    expect(hashOf()).toMatch(/^scrypt\$131072\$8\$1\$/);
    const salt = crypto.randomBytes(16);
    const key = crypto.scryptSync(TEST_PASSWORD, salt, 32, { N: 16384, r: 8, p: 1 });
    // A hash with N = 16384, which is 2^14, laid out like a stored one. It is made from the same
    // password, so the login has to read the cost from the hash itself to accept it.
    const old = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    server.app.db.prepare("UPDATE users SET password_hash = ? WHERE user_name = 'fieldlog7'").run(old);
    expect((await login('fieldlog7', TEST_PASSWORD, '10.4.0.1')).statusCode).toBe(200);
    expect(hashOf()).toMatch(/^scrypt\$131072\$8\$1\$/);
    // The second login proves that the renewed hash still belongs to the same password and not
    // merely that its prefix is right.
    expect((await login('fieldlog7', TEST_PASSWORD, '10.4.0.1')).statusCode).toBe(200);
    // Each password check takes the time and memory of a real scrypt hash.
  }, 60_000);
});

describe('sessions', () => {
  // A refresh serves as the probe for a live session: 200 while it lives, 401 once it has ended.
  // It also counts as a use of the session, which the tests on the limit of 20 and on the 30 days
  // build on.
  const refresh = (session: { headers: Record<string, string> }) =>
    server.call({ method: 'GET', url: '/api/refresh-data', headers: session.headers });

  it('ends the session at logout, and only that one', async () => {
    const [phone, tablet] = [await server.login('alex.worker'), await server.login('alex.worker')];
    const out = await server.call({ method: 'POST', url: '/api/logout', headers: phone.headers });
    expect(out.statusCode).toBe(200);
    expect(out.headers['cache-control']).toBe('no-store');
    expect((await refresh(phone)).statusCode).toBe(401);
    // A second logout with the same token is a 401, as the route needs a live session to end.
    expect((await server.call({ method: 'POST', url: '/api/logout', headers: phone.headers })).statusCode).toBe(401);
    expect((await refresh(tablet)).statusCode).toBe(200);
  });

  // The refresh of the first session makes the second one the least recently used of the two. With
  // the 19 logins that follow, these make 21 sessions, one above the limit, so the second must go.
  // The session that an earlier test opened for the same user is older still and goes before it.
  it('keeps at most 20 live sessions per user: a new one ends the least recently used', async () => {
    const first = await server.login('morgan.manager');
    // Time passes between the steps so that the last uses of the two sessions differ; without it
    // their order would be open.
    server.advance(120);
    const second = await server.login('morgan.manager');
    server.advance(120);
    expect((await refresh(first)).statusCode).toBe(200);
    for (let i = 0; i < 19; i++) await server.login('morgan.manager');
    expect((await refresh(second)).statusCode).toBe(401);
    expect((await refresh(first)).statusCode).toBe(200);
    // Each password check takes the time and memory of a real scrypt hash.
  }, 60_000);
});

describe('login rate limit', () => {
  // Every attempt has its own address, so only the limit on the user name can refuse them. If
  // failures were counted after the slow hash check, all 60 would pass the limit before the first
  // one was counted; here 5 get a 401 and the other 55 a 429.
  it('counts parallel attempts before checking them: 60 at once, only the first 5 are checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => login('julie.ouvriere', 'nope', `10.1.0.${i}`)),
    );
    const codes = answers.map((r) => r.statusCode);
    expect(codes.filter((c) => c === 401)).toHaveLength(5);
    expect(codes.filter((c) => c === 429)).toHaveLength(55);
    // Each password check takes the time and memory of a real scrypt hash.
  }, 60_000);

  it('makes a user name wait a delay that grows, never a lock-out of minutes', async () => {
    server.advance(16 * 60);
    const waits: number[] = [];
    // The first five rounds are plain failures. From the sixth on, each round meets a 429, waits
    // as long as it says and fails once more, which doubles the next wait: five rounds give 1, 2,
    // 4, 8 and 16 seconds.
    for (let i = 0; i < 10; i++) {
      const res = await login('sam.foreman', 'nope', `10.3.0.${i}`);
      if (res.statusCode === 429) {
        const wait = Number(res.headers['retry-after']);
        waits.push(wait);
        server.advance(wait);
        // A 401 here shows that Retry-After is long enough: after exactly that wait the password
        // is checked again. The changing addresses keep the limit per address out of the count.
        expect((await login('sam.foreman', 'nope', `10.3.1.${i}`)).statusCode).toBe(401);
      } else {
        expect(res.statusCode).toBe(401);
      }
    }
    expect(waits).toEqual([1, 2, 4, 8, 16]);
    // Even the right password is refused while the name has to wait, so the limit comes before the
    // password check.
    const refused = await login('sam.foreman', TEST_PASSWORD, '10.3.2.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message_to_user).toMatch(/try again in \d+ seconds/);
    server.advance(60);
    expect((await login('sam.foreman', TEST_PASSWORD, '10.3.2.1')).statusCode).toBe(200);
    // A success clears the name's failures: the next mistake goes at once.
    expect((await login('sam.foreman', 'nope', '10.3.2.1')).statusCode).toBe(401);
    // Each password check takes the time and memory of a real scrypt hash.
  }, 60_000);

  it('slows an address after 20 failures for a short while only, whatever the user name', async () => {
    // Each guess uses another user name, so no name gets near its own limit and only the address
    // collects the 20 failures.
    for (let i = 0; i < 20; i++) {
      expect((await login(`guess${i}`, 'nope', '10.2.0.1')).statusCode).toBe(401);
    }
    expect((await login('morgan.manager', TEST_PASSWORD, '10.2.0.1')).statusCode).toBe(429);
    // The same account gets in at once from another address, so the delay belongs to the address
    // and not to the user.
    expect((await login('morgan.manager', TEST_PASSWORD, '10.2.0.2')).statusCode).toBe(200);
    // After 20 failures the first delay is over within one second.
    server.advance(1);
    expect((await login('morgan.manager', TEST_PASSWORD, '10.2.0.1')).statusCode).toBe(200);
    // Each password check takes the time and memory of a real scrypt hash.
  }, 60_000);
});

describe('session checks', () => {
  it('answers /refresh-data with the login details, without token and timesheets', async () => {
    const { headers } = await server.login('sam.foreman');
    const res = await server.call({ method: 'GET', url: '/api/refresh-data', headers });
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data.api_auth_token).toBeNull();
    expect(data.timesheets).toBeNull();
    expect(data.user).toMatchObject({ user_name: 'sam.foreman', cie_profile: { level: 2 } });
    expect(JSON.parse(data.user.cie_profile.permissions)).toEqual(['timesheet_as_worker']);
    expect(data.ctrlist).toHaveLength(30);
    expect(data.cie_profiles.length).toBeGreaterThan(5);
  });

  // Each row holds a function that alters the headers of a real login, so that a refusal comes
  // from the one thing changed. The wrong token keeps the usual 43 characters, and the last row
  // pairs a valid token with a user id that is not its own: the two headers must belong together.
  it.each([
    ['no headers', () => ({})],
    ['a token alone', (h: Record<string, string>) => ({ 'x-auth-token': h['x-auth-token'] ?? '' })],
    ['a wrong token', (h: Record<string, string>) => ({ ...h, 'x-auth-token': 'x'.repeat(43) })],
    ['a malformed user id', (h: Record<string, string>) => ({ ...h, 'x-auth-userid': '1; DROP TABLE users' })],
    ['the user id of another user', (h: Record<string, string>) => ({ ...h, 'x-auth-userid': '4' })],
  ])('refuses %s with 401 and a message', async (_case, headersOf) => {
    const { headers } = await server.login('alex.worker');
    const res = await server.call({ method: 'GET', url: '/api/refresh-data', headers: headersOf(headers) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message_to_user: expect.any(String), code: 'unauthorized' });
  });

  // Four steps of ten days make 40 days. The used session is never idle for more than 10 of them,
  // while the idle one passes 30 without a request. The limit thus runs from the last use and not
  // from the login.
  it('ends a session after 30 days without use and keeps one that is used', async () => {
    const idle = await server.login('alex.worker');
    const used = await server.login('alex.worker');
    for (let day = 0; day < 4; day++) {
      server.advance(10 * 24 * 3600);
      const res = await server.call({ method: 'GET', url: '/api/refresh-data', headers: used.headers });
      expect(res.statusCode).toBe(200);
    }
    const expired = await server.call({ method: 'GET', url: '/api/refresh-data', headers: idle.headers });
    expect(expired.statusCode).toBe(401);
  });
});

describe('password reset', () => {
  it('mails a code, verifies it, changes the password and ends the old sessions', async () => {
    // This session is opened before the reset so that the test can later show that the change of
    // password ends it.
    const before = await server.login('sam.foreman');

    const step1 = await post('/api/forgot-password', { form_username_or_email: 'sam.foreman' });
    expect(step1.statusCode).toBe(200);
    expect(step1.json()).toEqual({ data: { id: before.userId } });
    expect(server.outbox().at(-1)).toMatch(/^To: sam\.foreman@vantrel\.example/);

    // The id and the code of step 1 buy a token, and only that token lets step 3 set the password.
    const step2 = await post('/api/verification-code', { user_id: before.userId, form_verification_code: lastCode() });
    expect(step2.statusCode).toBe(200);
    const { change_password_token } = step2.json().data;

    const step3 = await post('/api/change-password', {
      user_id: before.userId,
      changepwtoken: change_password_token,
      form_password: 'brand-new-pass',
    });
    expect(step3.statusCode).toBe(200);
    expect(step3.json().data.message_to_user).toEqual(expect.any(String));

    const old = await server.call({ method: 'GET', url: '/api/refresh-data', headers: before.headers });
    expect(old.statusCode).toBe(401);
    expect((await login('sam.foreman', TEST_PASSWORD, '10.3.0.1')).statusCode).toBe(401);
    expect((await login('sam.foreman', 'brand-new-pass', '10.3.0.1')).statusCode).toBe(200);

    // The token works once: a second change with it is a 400, although the first one succeeded
    // moments ago.
    const again = await post('/api/change-password', {
      user_id: before.userId,
      changepwtoken: change_password_token,
      form_password: 'another-pass-2',
    });
    expect(again.statusCode).toBe(400);
  });

  // The made-up id must be a number and the same on a repeated request, since an id that changed
  // each time would set the unknown name apart from a known one.
  it('answers an unknown account as a known one, and mails nothing', async () => {
    const mailed = server.outbox().length;
    const unknown = await post('/api/forgot-password', { form_username_or_email: 'nobody.here' });
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toEqual({ data: { id: expect.any(Number) } });
    expect((await post('/api/forgot-password', { form_username_or_email: 'nobody.here' })).json()).toEqual(
      unknown.json(),
    );
    // The outbox is shared with the earlier tests, so its length is compared with the one noted at
    // the start and not with zero.
    expect(server.outbox()).toHaveLength(mailed);
    const step2 = await post('/api/verification-code', {
      user_id: unknown.json().data.id,
      form_verification_code: '123456',
    });
    expect(step2.statusCode).toBe(400);
  });

  it('stores a code under a keyed hash only', async () => {
    const { id } = (await post('/api/forgot-password', { form_username_or_email: 'new.hire' })).json().data;
    const code = lastCode();
    const stored = server.app.db
      .prepare('SELECT code_hash FROM password_reset_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(id) as { code_hash: string };
    // Six digits allow only a million codes, so a plain SHA-256 could be matched by hashing them
    // all. The test rules out that plain digest and any value that contains the code itself.
    const plain = crypto.createHash('sha256').update(code).digest('hex');
    expect(stored.code_hash).not.toBe(plain);
    expect(stored.code_hash).not.toContain(code);
  });

  it('locks a code after 5 wrong tries, even for the right code', async () => {
    const { id } = (await post('/api/forgot-password', { form_username_or_email: 'julie.ouvriere' })).json().data;
    const code = lastCode();
    // Picks a code that is surely wrong: 000000, unless that happens to be the one mailed.
    const wrong = code === '000000' ? '111111' : '000000';
    const codes = [];
    for (let i = 0; i < 5; i++) {
      codes.push((await post('/api/verification-code', { user_id: id, form_verification_code: wrong })).json().code);
    }
    // The fifth wrong try already answers code_locked, so a client learns of the lock at once and
    // not on a sixth try.
    expect(codes).toEqual(['code_wrong', 'code_wrong', 'code_wrong', 'code_wrong', 'code_locked']);
    const right = await post('/api/verification-code', { user_id: id, form_verification_code: code });
    expect(right.statusCode).toBe(400);
    expect(right.json().code).toBe('code_locked');
  });

  it('refuses a code after 15 minutes', async () => {
    const { id } = (await post('/api/forgot-password', { form_username_or_email: 'morgan.manager' })).json().data;
    // The full 15 minutes with no margin: a code that has reached this age is no longer accepted.
    server.advance(15 * 60);
    const res = await post('/api/verification-code', { user_id: id, form_verification_code: lastCode() });
    expect(res.json()).toMatchObject({ code: 'code_expired' });
  });

  // The token comes from the login answer instead of a mailed code. Two refused passwords come
  // before the accepted one, which shows that a refusal does not use up the token.
  it('lets a user who must change the password do it with the login token, then log in', async () => {
    const first = (await login('new.hire', TEST_PASSWORD, '10.4.0.1')).json().data;
    const change = (form_password: string) =>
      post('/api/change-password', {
        user_id: first.user.id,
        changepwtoken: first.user.change_pw_token,
        form_password,
      });

    expect((await change('short')).json().code).toBe('password_rejected');
    expect((await change(TEST_PASSWORD)).json().code).toBe('password_unchanged');
    expect((await change('welcome-aboard')).statusCode).toBe(200);

    const next = (await login('new.hire', 'welcome-aboard', '10.4.0.1')).json().data;
    expect(next.api_auth_token).toEqual(expect.any(String));
    expect(next.user.is_required_to_change_password).toBe(false);
  });
});

describe('malformed requests', () => {
  // The message must name the field at fault, which is why each row has its own pattern.
  it.each([
    ['a missing field', '/api/login', { form_login: 'alex.worker' }, /form_password is required/],
    ['a field of the wrong type', '/api/login', { form_login: {}, form_password: 'x' }, /form_login/],
    ['an empty user name', '/api/login', { form_login: '', form_password: 'x' }, /form_login/],
    ['a text user id', '/api/verification-code', { user_id: 'me', form_verification_code: '1' }, /user_id/],
  ])('answers %s with 400 and a readable message', async (_case, url, payload, message) => {
    const res = await post(url, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message_to_user: expect.stringMatching(message), code: 'invalid_request' });
  });

  // These payloads are raw strings, sent with a JSON content type so that the server tries to
  // parse them.
  it.each([
    ['a body that is not JSON', '{"form_login": '],
    ['no body at all', ''],
  ])('answers %s with 400', async (_case, payload) => {
    const res = await server.call({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('invalid_request');
  });

  // The two sizes enclose the body limit: 13 MiB is above it and 8 MiB below. The smaller body is
  // read in full and then fails on the 200 characters allowed for a password, so its 400 shows
  // that the size was accepted.
  it('refuses a body beyond the limit with 413 and a message, and takes several megabytes', async () => {
    const big = await post('/api/login', { form_login: 'x', form_password: 'y'.repeat(13 * 1024 * 1024) });
    expect(big.statusCode).toBe(413);
    expect(big.json()).toEqual({ message_to_user: 'The data sent is too large.', code: 'payload_too_large' });

    const photoSized = await post('/api/login', { form_login: 'x', form_password: 'y'.repeat(8 * 1024 * 1024) });
    expect(photoSized.statusCode).toBe(400);
  });
});
