import type { Http } from '../types';

/**
 * Posts to one of the reference service's simulator paths (`Sim/…`, there only while it runs
 * with its simulators on). Unsigned: they are no part of the service's protocol. `ok` and the
 * reply's data on success; otherwise the service's message, if any (empty when it was not there).
 */
export async function postSimulator<D>(http: Http, url: string, fields: Record<string, string>): Promise<{ ok: boolean; data: D | null; msg: string }> {
  try {
    const reply = await http.request({
      url,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      timeoutMs: 60_000,
    });
    const env = JSON.parse(reply.body) as { status?: unknown; msg?: unknown; data?: D };
    const msg = typeof env.msg === 'string' ? env.msg : '';
    return Number(env.status) === 1 ? { ok: true, data: env.data ?? null, msg } : { ok: false, data: null, msg };
  } catch {
    return { ok: false, data: null, msg: '' };
  }
}
