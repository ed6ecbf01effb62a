import { decodeJwt, SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { bearerToken, Passwords, PRODUCT_SCRYPT, Tokens } from './auth';
import { FAST_SCRYPT } from './test/helpers';

describe('Passwords', () => {
  // Low cost for speed; one test below checks the product cost itself.
  const passwords = new Passwords(FAST_SCRYPT);

  it('verifies the password it hashed and nothing else', async () => {
    const hash = await passwords.hash('kata sandi rahasia');
    expect(hash).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(await passwords.verify('kata sandi rahasia', hash)).toBe(true);
    expect(await passwords.verify('kata sandi Rahasia', hash)).toBe(false);
    expect(await passwords.hash('kata sandi rahasia')).not.toBe(hash);
  });

  it.each([
    ['no hash (unknown user)', null],
    ['a damaged hash', 'scrypt$1024$8$1$AAAA$BBBB'],
    ['a hash asking for a huge cost', `scrypt$${2 ** 30}$8$1$${'A'.repeat(24)}$${'B'.repeat(44)}`],
    ['another scheme', 'md5$abc'],
  ])('refuses with %s', async (_description, stored) => {
    expect(await passwords.verify('anything', stored)).toBe(false);
  });

  it('tells a hash of another cost for rehashing', async () => {
    const hash = await passwords.hash('pw');
    expect(passwords.needsRehash(hash)).toBe(false);
    expect(new Passwords(PRODUCT_SCRYPT).needsRehash(hash)).toBe(true);
  });

  it('hashes at the product cost of N = 2^17', async () => {
    const product = new Passwords();
    const hash = await product.hash('pw');
    expect(hash.startsWith(`scrypt$${2 ** 17}$8$1$`)).toBe(true);
    expect(await product.verify('pw', hash)).toBe(true);
  });
});

describe('Tokens', () => {
  const clock = { now: Date.parse('2026-12-21T03:00:00.000Z') };
  const tokens = new Tokens('a-secret-of-at-least-thirty-two-chars!!', () => clock.now);
  const account = { id: 'acc-1', username: 'alice' };

  it('issues access tokens with the claims the app reads, for seven days', async () => {
    const token = await tokens.issueAccess(account, 'session-1');
    const claims = decodeJwt(token);
    expect(claims).toMatchObject({
      sub: 'acc-1',
      roles: ['USER'],
      username: 'alice',
      typ: 'access',
      sid: 'session-1',
    });
    expect((claims.exp as number) - (claims.iat as number)).toBe(7 * 24 * 3600);
    expect(await tokens.verifyAccess(token)).toEqual({
      sub: 'acc-1',
      username: 'alice',
      roles: ['USER'],
      sid: 'session-1',
    });
  });

  const grant = () => ({
    jti: 'refresh-1',
    issuedMs: clock.now,
    expiresMs: clock.now + 30 * 24 * 3600 * 1000,
  });

  it('keeps access and refresh tokens apart', async () => {
    const access = await tokens.issueAccess(account, 'session-1');
    const refresh = await tokens.issueRefresh('acc-1', 'session-1', grant());
    expect(await tokens.verifyAccess(refresh)).toBeNull();
    expect(await tokens.verifyRefresh(access)).toBeNull();
    expect(await tokens.verifyRefresh(refresh)).toMatchObject({
      sub: 'acc-1',
      jti: 'refresh-1',
      sid: 'session-1',
    });
    const claims = decodeJwt(refresh);
    expect((claims.exp as number) - (claims.iat as number)).toBe(30 * 24 * 3600);
  });

  it('signs the same grant into the same text, whenever it is signed', async () => {
    const issued = clock.now;
    const kept = grant();
    const first = await tokens.issueRefresh('acc-1', 'session-1', kept);
    const access = await tokens.issueAccess(account, 'session-1', Math.floor(issued / 1000));
    clock.now += 90_000;
    expect(await tokens.issueRefresh('acc-1', 'session-1', kept)).toBe(first);
    expect(await tokens.issueAccess(account, 'session-1', Math.floor(issued / 1000))).toBe(access);
    clock.now = issued;
  });

  it('refuses a token once the clock passes its expiry', async () => {
    const token = await tokens.issueAccess(account, 'session-1');
    const issued = clock.now;
    clock.now = issued + 7 * 24 * 3600 * 1000 - 1000;
    expect(await tokens.verifyAccess(token)).not.toBeNull();
    clock.now = issued + 7 * 24 * 3600 * 1000;
    expect(await tokens.verifyAccess(token)).toBeNull();
    clock.now = issued;
  });

  it('refuses other keys, other algorithms, unsigned tokens and tokens of no session', async () => {
    const claims = { sub: 'acc-1', roles: ['USER'], typ: 'access', sid: 'session-1' };
    const iat = Math.floor(clock.now / 1000);
    const otherKey = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(iat)
      .setExpirationTime(iat + 60)
      .sign(new TextEncoder().encode('another-secret-of-thirty-two-characters'));
    const hs512 = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS512' })
      .setIssuedAt(iat)
      .setExpirationTime(iat + 60)
      .sign(new TextEncoder().encode('a-secret-of-at-least-thirty-two-chars!!'.repeat(2)));
    const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const unsigned = `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ ...claims, iat, exp: iat + 60 })}.`;
    // Signed with the right secret, but from before sessions: it names none, so none can end it.
    const { sid: _sid, ...withoutSession } = claims;
    const sessionless = await new SignJWT(withoutSession)
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(iat)
      .setExpirationTime(iat + 60)
      .sign(new TextEncoder().encode('a-secret-of-at-least-thirty-two-chars!!'));
    for (const token of [otherKey, hs512, unsigned, sessionless, 'null', '']) {
      expect(await tokens.verifyAccess(token)).toBeNull();
    }
  });
});

describe('bearerToken', () => {
  it.each([
    ['Bearer abc.def.ghi', 'abc.def.ghi'],
    ['bearer abc', 'abc'],
    ['Basic abc', null],
    ['Bearer ', null],
    ['Bearer a b', null],
    [undefined, null],
  ])('reads %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});
