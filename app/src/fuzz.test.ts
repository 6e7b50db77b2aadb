// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { faults, fuzzApp, printAppReport } from '../../fuzz/app';

// `npm run fuzz:app` sets TOLVANE_FUZZ_RUNS for a longer run of the same.
const runs = Number(process.env.TOLVANE_FUZZ_RUNS ?? 3);
const seed = Number(process.env.TOLVANE_FUZZ_SEED ?? 20261223);

describe('malformed replies to every screen (a fixed-seed slice of fuzz:app)', () => {
  it('no screen crashes or is left without a message after any reply, in the contract or outside it; no reply text becomes markup', async () => {
    const report = await fuzzApp({ runsPerScreen: runs, seed });
    const lines: string[] = [];
    printAppReport(report, (l) => lines.push(l));
    if (process.env.TOLVANE_FUZZ_RUNS) console.log(lines.join('\n'));
    expect(report.screens).toBeGreaterThan(70);
    // Both kinds are met: replies the screens must cope with, and replies the client refuses.
    expect(report.outside).toBeGreaterThan(report.replies / 4);
    expect(report.replies - report.outside).toBeGreaterThan(report.replies / 4);
    expect(faults(report), lines.join('\n')).toEqual([]);
  }, 600_000);
});
