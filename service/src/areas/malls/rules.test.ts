import { describe, expect, it } from 'vitest';
import { cartSummary, choiceOf, currentEntry, DAY_MS, mallOrderNumber, NOTHING_CHOSEN, orderRefusal, progressOf, validityDay, validUntil } from './rules';

describe('cartSummary', () => {
  it.each([
    ['an empty cart', [], { total: 0, alls: 0 }],
    ['nothing chosen', [{ status: 0, price: 9900 }], { total: 0, alls: 0 }],
    ['some chosen', [{ status: 1, price: 9900 }, { status: 0, price: 4900 }, { status: 1, price: 1 }], { total: 9901, alls: 0 }],
    ['all chosen', [{ status: 1, price: 9900 }, { status: 1, price: 0 }], { total: 9900, alls: 1 }],
  ])('%s', (_case, items, want) => {
    expect(cartSummary(items)).toEqual(want);
  });
});

describe('orderRefusal', () => {
  const ok = { name: '甲', on_sale: 1, owned: false };
  it.each([
    ['nothing chosen', [], NOTHING_CHOSEN],
    ['courses on sale, not bought', [ok, { ...ok, name: '乙' }], null],
    ['a bought one after a good one', [ok, { ...ok, name: '乙', owned: true }], '您已购买“乙”，请在我的课程中学习'],
    ['one off sale', [{ ...ok, on_sale: 0 }], '“甲”已下架，请从购物车中删除后再提交'],
  ])('%s', (_case, chosen, want) => {
    expect(orderRefusal(chosen)).toBe(want);
  });
});

describe('validUntil', () => {
  const paid = Date.UTC(2026, 11, 23);
  it.each([
    ['a first purchase', undefined, paid + 365 * DAY_MS],
    ['after an ended one', paid - DAY_MS, paid + 365 * DAY_MS],
    ['while a longer one runs', paid + 400 * DAY_MS, paid + 400 * DAY_MS],
  ])('%s', (_case, current, want) => {
    expect(validUntil(paid, 365, current)).toBe(want);
  });
});

describe('progress and the current entry', () => {
  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [2, 3, 66],
    [4, 5, 80],
    [5, 5, 100],
    [6, 5, 100],
  ])('%i of %i lessons is %i%%', (finished, lessons, want) => {
    expect(progressOf(finished, lessons)).toBe(want);
  });

  const entry = (id: number, finished: boolean) => ({ id, lesson_id: id * 10, finished });
  it.each([
    ['the first unfinished', [entry(1, true), entry(2, false), entry(3, false)], { last: 2, target: 20 }],
    ['one left unfinished before finished ones', [entry(1, false), entry(2, true)], { last: 1, target: 10 }],
    ['the last when all are finished', [entry(1, true), entry(2, true)], { last: 2, target: 20 }],
    ['nothing for no lessons', [], { last: 0, target: 0 }],
  ])('%s', (_case, entries, want) => {
    expect(currentEntry(entries)).toEqual(want);
  });
});

describe('texts', () => {
  it('numbers an order by the day in China and its id', () => {
    expect(mallOrderNumber(Date.UTC(2026, 11, 31, 17), 42)).toBe('MA20270101000042');
  });

  it('prints the validity’s day in China', () => {
    expect(validityDay(Date.UTC(2027, 11, 22, 16))).toBe('2027-12-23');
    expect(validityDay(Date.UTC(2027, 11, 22, 15, 59))).toBe('2027-12-22');
  });

  it.each([
    ['0', 0],
    ['1', 1],
    ['2', null],
    ['', null],
    ['01', null],
    [undefined, null],
  ])('reads the choice %s', (text, want) => {
    expect(choiceOf(text)).toBe(want);
  });
});
