import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
import { WebSocket } from 'ws';
import { build } from '../testing/helper';
import { createProgressChannel, fromApplication } from './index';

describe('the channel on a port of its own', () => {
  it.each([
    // site, origin of the page, Host the channel was asked on, allowed
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080', '127.0.0.1:7272', true],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:9999', '127.0.0.1:7272', false],
    ['http://127.0.0.1:8080/', 'https://127.0.0.1:8080', '127.0.0.1:7272', false],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:7272', '127.0.0.1:7272', false],
    ['http://127.0.0.1:8080/', 'http://localhost:8080', 'localhost:7272', false],
    ['https://train.example/app/', 'https://train.example', 'train.example:7272', true],
    ['https://train.example/app/', 'https://train.example:8443', 'train.example:7272', false],
    ['https://train.example/app/', 'https://evil.example', 'train.example:7272', false],
    ['https://train.example/app/', 'null', 'train.example:7272', false],
    // Listening on every address: the host name is the one the browser used, scheme and port are the site's.
    ['http://0.0.0.0:8080/', 'http://192.168.1.5:8080', '192.168.1.5:7272', true],
    ['http://0.0.0.0:8080/', 'http://evil.example:8080', '192.168.1.5:7272', false],
    ['http://0.0.0.0:8080/', 'http://192.168.1.5:7272', '192.168.1.5:7272', false],
    ['http://[::]:8080/', 'http://[::1]:8080', '[::1]:7272', true],
    ['http://[::]:8080/', 'https://[::1]:8080', '[::1]:7272', false],
  ])('site %s: a page of %s asking %s is allowed: %s', (site, origin, host, allowed) => {
    expect(fromApplication(site)(origin, host)).toBe(allowed);
  });

  it('opens for the application’s page only', async () => {
    const s = await build();
    const { cookie } = await s.signIn();
    const channel = createProgressChannel({
      db: s.app.db,
      now: () => s.app.now(),
      userOfToken: (token) => s.app.userOfToken(token),
      allowOrigin: fromApplication('http://127.0.0.1:8080/'),
    });
    const server = createServer().on('upgrade', channel.upgrade);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    onTestFinished(() => {
      channel.close();
      server.close();
    });
    const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const handshake = (origin: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(url, { headers: { origin, cookie } });
        ws.on('open', () => {
          ws.close();
          resolve(101);
        });
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      });
    // The same host name on another port was enough before.
    expect([await handshake('http://127.0.0.1:8080'), await handshake('http://127.0.0.1:3000')]).toEqual([101, 403]);
  });
});
