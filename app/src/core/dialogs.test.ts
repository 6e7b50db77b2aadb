import { describe, expect, it, vi } from 'vitest';
import { createDialogs, ownedUi, type Ui } from './dialogs';

type Opener = (ui: Ui, follow: () => void) => ReturnType<Ui['message']>;

// Each kind, with the follow-ups that answering it would run.
const KINDS: [string, Opener][] = [
  ['message', (ui, f) => ui.message('已保存', f)],
  ['notice', (ui, f) => ui.notice('已保存', f)],
  ['confirm', (ui, f) => ui.confirm({ content: '确定吗？', onConfirm: f, onCancel: f })],
  ['prompt', (ui, f) => ui.prompt({ onConfirm: f, onCancel: f })],
];

describe('withdrawing a dialog', () => {
  it.each(KINDS)('%s: goes unanswered, leaving the others as they were', (_kind, openIt) => {
    const m = createDialogs();
    m.ui.message('下面的');
    const follow = vi.fn();
    const h = openIt(m.ui, follow);
    m.ui.notice('上面的');
    expect(h.open).toBe(true);
    h.dismiss();
    expect(h.open).toBe(false);
    expect(m.dialogs.map((d) => d.content)).toEqual(['下面的', '上面的']);
    expect(follow).not.toHaveBeenCalled();
  });

  it.each([
    ['confirmed', true],
    ['cancelled', false],
  ])('once %s it is closed, and withdrawing it then does nothing', (_case, confirmed) => {
    const m = createDialogs();
    const follow = vi.fn();
    const h = m.ui.confirm({ content: '确定吗？', onConfirm: follow, onCancel: follow });
    m.close(m.dialogs[0].id, confirmed);
    expect(h.open).toBe(false);
    // A handle names its own dialog only, never a later one.
    m.ui.message('下一个');
    h.dismiss();
    expect(m.dialogs.map((d) => d.content)).toEqual(['下一个']);
    expect(follow).toHaveBeenCalledTimes(1);
  });
});

describe("a screen's own dialogs", () => {
  it("withdraws those still open, not another's, and keeps the loading indicator", () => {
    const m = createDialogs();
    const own = ownedUi(m.ui);
    const follow = vi.fn();
    own.confirm({ content: '确定离开吗？', onConfirm: follow, onCancel: follow });
    m.ui.message('服务的回复');
    own.notice('已经是第一题了', follow);
    own.loading('交卷中');
    own.dismissAll();
    expect(m.dialogs.map((d) => d.content)).toEqual(['服务的回复']);
    expect(m.loading).toEqual({ visible: true, title: '交卷中' });
    expect(follow).not.toHaveBeenCalled();
  });

  it('an answered one stays answered; those opened after a withdrawal are withdrawn next time', () => {
    const m = createDialogs();
    const own = ownedUi(m.ui);
    const follow = vi.fn();
    own.notice('第一个', follow);
    m.close(m.dialogs[0].id, true);
    own.dismissAll();
    own.message('第二个', follow);
    expect(m.dialogs).toHaveLength(1);
    own.dismissAll();
    expect(m.dialogs).toHaveLength(0);
    expect(follow).toHaveBeenCalledTimes(1);
  });
});
