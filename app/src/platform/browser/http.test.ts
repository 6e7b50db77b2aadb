import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NETWORK_FAILED, TIMED_OUT } from '../types';
import { browserHttp } from './http';

// Real requests on loopback: a port where nothing listens, and a service that never answers.
let silent: Server;
let silentUrl: string;
let closedUrl: string;

beforeAll(async () => {
  silent = createServer(() => {
    // Holds every request without a reply.
  });
  await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
  silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/Inter/A/a`;
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  closedUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/Inter/A/a`;
  await new Promise((done) => probe.close(done));
});
afterAll(async () => {
  silent.closeAllConnections();
  await new Promise((done) => silent.close(done));
});

const cases = [
  ['a request that cannot be made', () => closedUrl, NETWORK_FAILED],
  ['a request with no reply in time', () => silentUrl, TIMED_OUT],
] as const;

describe('the browser transport says why a request failed, in plain Chinese', () => {
  it.each(cases)('form post: %s', async (_case, url, reason) => {
    const err = await browserHttp.request({ url: url(), method: 'POST', body: 'a=1', timeoutMs: 300 }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toMatchObject({ errMsg: reason });
    // The browser's own words stay in the record for diagnosis, not in what the user reads.
    expect((err as { detail?: string }).detail).toBeTruthy();
  });

  it.each(cases)('download: %s', async (_case, url, reason) => {
    await expect(browserHttp.download(url(), 300)).rejects.toMatchObject({ errMsg: reason });
  });
});
