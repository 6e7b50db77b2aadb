const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,6});/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const cp = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return cp > 0 && cp <= 0x10ffff ? String.fromCodePoint(cp) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * The readable text of a notice's HTML, a paragraph per block, for the document made from it.
 * Scripts, styles and comments are dropped with their content; every other tag is dropped and
 * its text kept.
 */
export function htmlParagraphs(html: string): string[] {
  const text = html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi, '')
    .replace(/<!--[\s\S]*?(-->|$)/g, '')
    .replace(/<br\s*\/?>|<\/(p|div|h[1-6]|li|tr|table|ul|ol|section|blockquote)\s*>/gi, '\n')
    .replace(/<\/?[a-z!][^>]*>/gi, '');
  return decodeEntities(text)
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
}

/** The message centre's kinds: 0 all, 1 training, 2 exam, 3 certificate collection. */
export const MESSAGE_KINDS = [0, 1, 2, 3] as const;
export const EXAM_NOTICE = 2;
export const CARD_NOTICE = 3;

/** An exam notice shows its exam as running (1) while the exam's window is open, else over (0). */
export function examRunning(opensAt: number | null, closesAt: number | null, now: number): number {
  return opensAt !== null && closesAt !== null && opensAt <= now && now < closesAt ? 1 : 0;
}
