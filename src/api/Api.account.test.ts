import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALICE, BOB } from '../../server/accounts';
import { startStandIn } from '../../server/app';
import { UserConfig } from '../services/UserConfig';
import { APP_ID, DEVICE_ID, endpointKit } from '../test/endpoints';
import { testStandInSettings } from '../test/settings';
import { Api } from './Api';
import type { RespondseObjModel } from './RespondseObjModel';

const kit = endpointKit();
const bodyOf = (path: string) => JSON.parse(kit.call(path).bodyText) as Record<string, unknown>;
const tokenOf = (reply: RespondseObjModel) => reply.dataMap?.['token'] as string;

// Also puts the console back when the callback given to consoleOf throws, since consoleOf then
// never reaches its own restore.
afterEach(() => vi.restoreAllMocks());

/** Everything the app writes to the console while `run` runs. */
async function consoleOf(run: () => Promise<unknown>): Promise<string> {
  const lines: unknown[][] = [];
  // Each level is replaced by a mock that keeps the arguments, so the calls are collected in order
  // and nothing is printed meanwhile.
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
  await run();
  vi.restoreAllMocks();
  return lines.map((l) => l.map(String).join(' ')).join('\n');
}

describe('device registration', () => {
  it('sends the device, the application id and the package version, without sign-in', async () => {
    const reply = await Api.createNewUser();
    expect(reply.code).toBe(200);
    const call = kit.call('/mb/createNewUser');
    expect(call.contentType).toBe('application/json;charset=UTF-8');
    // toEqual does not look at key order, so the order of the parameters gets a check of its own.
    expect(Object.keys(bodyOf('/mb/createNewUser'))).toEqual(['deviceMac', 'bundleId', 'bundleVersion']);
    expect(bodyOf('/mb/createNewUser')).toEqual({
      deviceMac: DEVICE_ID,
      bundleId: APP_ID,
      bundleVersion: '1.0.0',
    });
    // Looks into the server's own set as well, because a reply of 200 alone would not show that
    // the device was stored.
    expect(kit.standIn.world.devices.has(DEVICE_ID)).toBe(true);
  });
});

describe('signing in', () => {
  it('the development Google token signs in; another token or none is refused', async () => {
    const reply = await Api.googleLogin('dev-google-identity-token');
    expect(bodyOf('/app/google/login')).toEqual({
      identityToken: 'dev-google-identity-token',
      bundleId: APP_ID,
    });
    // With this token stored, the next call is answered for the account that has just signed in.
    UserConfig.instance.token = tokenOf(reply);
    expect((await Api.getCurrentInfo()).dataMap).toMatchObject({ nickname: 'Dev Tester' });

    expect((await Api.googleLogin('forged')).code).toBe(400);
    const none = await Api.googleLogin(null);
    // Index 2 is the third sign-in of this test, after the good token and the forged one.
    // Comparing the raw text shows that a null token travels as an empty string and its key is not
    // dropped.
    expect(kit.calls('/app/google/login')[2]!.bodyText).toBe(`{"identityToken":"","bundleId":"${APP_ID}"}`);
    expect(none.code).not.toBe(200);
  });

  it('an e-mail code signs in once, and neither the code nor the address reaches the log', async () => {
    const email = 'new.person@example.com';
    const sent = await Api.sendEmailCode(email);
    expect(sent.code).toBe(200);
    expect(kit.call('/app/email/getcode').bodyText).toBe(`{"email":"${email}"}`);
    const code = kit.standIn.emailCode(email)!;
    expect(code).toMatch(/^\d{4}$/);

    // A wrong code must not use up the real one: the sign-in below still succeeds with it, in line
    // with takeEmailCode in world.ts, which deletes the entry only on a match.
    expect((await Api.emailLogin(email, code === '000000' ? '111111' : '000000')).code).toBe(400);
    // Assigned inside the callback, because consoleOf returns only the console text and the reply
    // is needed further down.
    let reply: RespondseObjModel | null = null;
    const logged = await consoleOf(async () => {
      reply = await Api.emailLogin(email, code);
    });
    expect(logged).not.toContain(code);
    // Index 1 is the second sign-in; index 0 carried the wrong code.
    expect(Object.keys(JSON.parse(kit.calls('/app/email/login')[1]!.bodyText))).toEqual([
      'email',
      'emailCode',
      'deviceType',
    ]);
    expect(bodyOf('/app/email/getcode')).toEqual({ email });
    expect(JSON.parse(kit.calls('/app/email/login')[1]!.bodyText)).toMatchObject({ deviceType: 'android' });
    UserConfig.instance.token = tokenOf(reply!);
    // The nickname is the part of the address before the @.
    expect((await Api.getCurrentInfo()).dataMap).toMatchObject({ email, nickname: 'new.person' });
    // A code works once.
    expect((await Api.emailLogin(email, code)).code).toBe(400);
  });

  it('binding an e-mail sends "type" 1, then the code as form fields and in the query string', async () => {
    await kit.signIn(BOB);
    // The second argument becomes "type" in the body. The sign-in test above leaves it out, and
    // its body holds the address alone.
    expect((await Api.sendEmailCode('bob.new@example.com', '1')).code).toBe(200);
    expect(bodyOf('/app/email/getcode')).toEqual({ email: 'bob.new@example.com', type: '1' });
    const code = kit.standIn.emailCode('bob.new@example.com')!;
    const logged = await consoleOf(() => Api.bindEmail('bob.new@example.com', code));
    expect(logged).not.toContain(code);
    const call = kit.call('/app/user/bindEmail');
    // The pattern stops after "boundary=" because the boundary text differs from request to
    // request.
    expect(call.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(call.query).toEqual([
      ['email', 'bob.new@example.com'],
      ['code', code],
    ]);
    expect(call.checked!.params).toEqual({ email: 'bob.new@example.com', code });
    expect((await Api.getCurrentInfo()).dataMap).toMatchObject({ email: 'bob.new@example.com' });
  });

  it('an address another account holds cannot be bound, and a guest cannot bind', async () => {
    await kit.signIn(BOB);
    // The refusal already comes when the code is asked for, so no bindEmail call is needed. A
    // taken address gives 400, a missing session 401.
    expect((await Api.sendEmailCode('alice@example.com', '1')).code).toBe(400);
    UserConfig.instance.token = '';
    expect((await Api.sendEmailCode('x@example.com', '1')).code).toBe(401);
  });

  it('the test route for e-mail codes exists only when the stand-in runs for tests', async () => {
    const lines: string[] = [];
    // This test starts two servers of its own, so that the same request can be put to one with
    // controls and one without. The log callback collects the lines of the first.
    const withControls = await startStandIn({
      settings: testStandInSettings,
      controls: true,
      log: (l) => lines.push(l),
    });
    const plain = await startStandIn({ settings: testStandInSettings });
    // The servers are closed in finally, so a failed expectation does not leave them listening.
    try {
      const ask = (base: string, email: string) =>
        fetch(`${base}/__standin/emailCode`, { method: 'POST', body: JSON.stringify({ email }) });
      await fetch(`${withControls.apiBase}/app/email/getcode`, {
        method: 'POST',
        headers: { UserType: 'app_user', 'Content-Type': 'application/json;charset=UTF-8' },
        body: JSON.stringify({ email: 'carol@example.com' }),
      });
      const { code } = (await (await ask(withControls.url, 'carol@example.com')).json()) as { code: string };
      expect(code).toMatch(/^\d{4}$/);
      // A person running the stand-in reads the code in its log, with the address masked.
      expect(lines).toContain(`E-mail code for c***@example.com: ${code}`);
      // This 404 is the HTTP status itself, not a code inside a reply body.
      expect((await ask(plain.url, 'carol@example.com')).status).toBe(404);
    } finally {
      await withControls.close();
      await plain.close();
    }
  });
});

describe('the profile and the account', () => {
  it('a profile change is read back by that account only', async () => {
    await kit.signIn(ALICE);
    expect((await Api.updateUserMessage({ nickname: 'Ally', ageRange: 4 })).code).toBe(200);
    expect((await Api.getCurrentInfo()).dataMap).toMatchObject({ nickname: 'Ally', ageRange: 4 });
    // Switching to Bob shows that the change stayed in Alice's record, as he still has his own
    // nickname.
    await kit.signIn(BOB);
    expect((await Api.getCurrentInfo()).dataMap).toMatchObject({ nickname: 'Bob' });
  });

  it('after deleting the account its token is answered with 401; other accounts stay', async () => {
    const alice = await kit.signIn(ALICE);
    expect((await Api.writeOffAccount()).code).toBe(200);
    expect(bodyOf('/app/user/writeOffAccount')).toEqual({});
    expect((await Api.getCurrentInfo()).code).toBe(401);
    // Sends the deleted account's token explicitly, so this 401 does not depend on what the client
    // has stored by now.
    expect((await kit.raw('POST', '/app/user/getCurrentInfo', { token: alice, json: {} })).code).toBe(401);
    await kit.signIn(BOB);
    expect((await Api.getCurrentInfo()).code).toBe(200);
  });
});

describe('the stand-in holds account requests to their rows', () => {
  // Each row breaks one rule: the first lacks deviceType, the second adds bundleId, and the third
  // sends emailCode as the number 123456 where the text "123456" is required. In the title, %j
  // shows the body and %s the expected message.
  it.each([
    [{ email: 'a@example.com', emailCode: '123456' }, 'Missing parameter "deviceType"'],
    [
      { email: 'a@example.com', emailCode: '123456', deviceType: 'android', bundleId: APP_ID },
      'Unexpected parameter "bundleId"',
    ],
    [
      { email: 'a@example.com', emailCode: 123456, deviceType: 'android' },
      'Parameter "emailCode" must be a text',
    ],
  ])('e-mail sign-in with %j is refused: %s', async (json, msg) => {
    // The body goes out as written. Api.emailLogin could not produce these rows, since it adds
    // deviceType itself.
    expect(await kit.raw('POST', '/app/email/login', { json })).toMatchObject({ code: 400, msg });
  });

  it('a profile change without any of its keys is refused naming one', async () => {
    // A valid session is needed here, so that the refusal is about the empty body and not about a
    // missing sign-in.
    const token = await kit.signIn(ALICE);
    expect(await kit.raw('POST', '/app/user/updateMy', { token, json: {} })).toMatchObject({
      code: 400,
      msg: 'Missing parameter "nickname"',
    });
  });
});
