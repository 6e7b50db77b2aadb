import { describe, expect, it } from 'vitest';
import { clean, fuzzService, printReport } from '../../fuzz/service';

describe('malformed requests against every path (a fixed-seed slice of fuzz:service)', () => {
  it('answers each with an envelope, never a fault or a hang, and leaves the records whole', async () => {
    const report = await fuzzService({ runs: 600, seed: 20261223 });
    const lines: string[] = [];
    printReport(report, (l) => lines.push(l));
    expect(report.tried).toBe(600);
    expect(report.byPath).toBeGreaterThan(90);
    expect(clean(report), lines.join('\n')).toBe(true);
  }, 60_000);
});
