import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { PushHub } from './push';

/** A response of the kind the stream route hands the hub, on a socket that goes nowhere. */
const response = () => new ServerResponse(new IncomingMessage(new Socket()));

let hub: PushHub;
afterEach(() => hub.closeAll());

describe('the push hub’s limit per address', () => {
  it.each([
    {
      what: 'addresses of one IPv6 /64 count as one',
      taken: ['2001:db8:5:6::1', '2001:db8:5:6:ffff:ffff:ffff:fffe'],
      next: '2001:0db8:0005:0006:0:0:0:9',
      opens: false,
    },
    {
      what: 'the next /64 is another address',
      taken: ['2001:db8:5:6::1', '2001:db8:5:6::2'],
      next: '2001:db8:5:7::1',
      opens: true,
    },
    {
      what: 'an IPv4 address written as IPv6 is that IPv4 address',
      taken: ['127.0.0.2', '::ffff:127.0.0.2'],
      next: '::FFFF:127.0.0.2',
      opens: false,
    },
    {
      what: 'IPv4 addresses count one by one',
      taken: ['127.0.0.2', '127.0.0.3'],
      next: '127.0.0.4',
      opens: true,
    },
  ])('$what', ({ taken, next, opens }) => {
    hub = new PushHub({ secret: 'push-test-secret', maxStreamsPerAddress: 2 });
    const owner = hub.accountTag('acc-1');
    taken.forEach((address, i) => {
      expect(hub.open(`token-${i}`, owner, address, response())).toBe('open');
    });
    expect(hub.open('token-next', owner, next, response())).toBe(opens ? 'open' : 'address-full');
  });
});

describe('push tokens', () => {
  it('name the account they were handed out to, and a changed one names none', () => {
    hub = new PushHub({ secret: 'push-test-secret' });
    const token = hub.issueToken('acc-1');
    expect(hub.ownerOf(token)).toBe(hub.accountTag('acc-1'));
    expect(hub.ownerOf(hub.issueToken('acc-2'))).not.toBe(hub.accountTag('acc-1'));
    const bytes = Buffer.from(token, 'base64url');
    bytes[20] = (bytes[20] ?? 0) ^ 1; // the account part
    expect(hub.ownerOf(bytes.toString('base64url'))).toBeNull();
    expect(new PushHub({ secret: 'another-secret' }).ownerOf(token)).toBeNull();
  });
});
