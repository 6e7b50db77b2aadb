import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { classPicture } from './picture';

const PUBLIC = fileURLToPath(new URL('../../../public', import.meta.url));

describe('class pictures', () => {
  it.each([
    ['低压电工作业', 'electric'],
    ['熔化焊接与热切割作业', 'welding'],
    ['高处安装、维护、拆除作业', 'height'],
    ['危险化学品安全作业', 'chemical'],
    ['有限空间作业', 'confined'],
    ['金属非金属矿山安全作业', null],
    ['', null],
    [undefined, null],
  ])('%s: %s', (category, kind) => {
    const picture = classPicture(category);
    expect(picture).toBe(kind ? `/static/classes/${kind}.png` : '/static/piclass.png');
    expect(existsSync(PUBLIC + picture), picture).toBe(true);
  });
});
