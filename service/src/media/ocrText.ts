// What the engine's text says about an identity card. The engine reads digits well but confuses a
// few of them with letters of the same shape, splits long numbers into groups and glues label
// fragments to them; these functions undo that, and leave judging a number to its check digit.

// Letters the English model gives for digits, read as digits only in a stretch that is mostly digits.
const LOOKALIKES: Record<string, string> = {
  O: '0', o: '0', D: '0', Q: '0', U: '0',
  I: '1', l: '1', i: '1', '|': '1', '!': '1', ']': '1', '[': '1',
  Z: '2', z: '2',
  A: '4',
  S: '5', s: '5', $: '5',
  G: '6', b: '6',
  T: '7',
  B: '8',
  g: '9', q: '9',
  x: 'X', '×': 'X',
};

const NUMBER = /^\d{17}[\dX]$/;
// Characters that mean something inside a character class.
const escaped = (c: string) => c.replace(/[\\\]^[-]/g, '\\$&');
// Pieces of digits, look-alikes and X; any other character ends a piece.
const PIECE = new RegExp(`[0-9X${Object.keys(LOOKALIKES).map(escaped).join('')}]+`, 'g');

/** Digit groups of a line that stand next to each other with only spaces between them. */
function groupsOf(line: string): string[][] {
  const groups: string[][] = [];
  let group: string[] = [];
  let end = -1;
  for (const m of line.matchAll(PIECE)) {
    const piece = m[0];
    const digits = piece.replace(/\D/g, '').length;
    // Words made of look-alike letters (a label such as "ID") are not digits.
    const numeric = digits > 0 && digits * 2 >= piece.length;
    const adjacent = end >= 0 && /^\s+$/.test(line.slice(end, m.index));
    if (!numeric || !adjacent) {
      if (group.length) groups.push(group);
      group = [];
    }
    if (numeric) group.push([...piece].map((c) => LOOKALIKES[c] ?? c).join(''));
    end = m.index + piece.length;
  }
  if (group.length) groups.push(group);
  return groups;
}

/**
 * Every 18-character stretch (17 digits and a digit or X) in the text, line by line, with
 * look-alike letters read as digits. Best first: neighbouring digit groups that make exactly 18
 * together, then stretches cut out of longer groups (a label's letters glued to the number).
 */
export function numberCandidates(text: string): string[] {
  const exact: string[] = [];
  const cut: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    for (const group of groupsOf(line)) {
      for (let i = 0; i < group.length; i++) {
        let joined = '';
        for (let j = i; j < group.length && joined.length < 18; j++) joined += group[j];
        if (joined.length === 18 && NUMBER.test(joined)) exact.push(joined);
      }
      const all = group.join('');
      for (let k = 0; k + 18 <= all.length; k++) if (NUMBER.test(all.slice(k, k + 18))) cut.push(all.slice(k, k + 18));
    }
  }
  return [...new Set([...exact, ...cut])];
}

const HAN = '\\u4e00-\\u9fa5';

/**
 * The name and ethnic group after their labels on a Chinese card (姓名, 民族), as the Chinese
 * model gives them: characters often spaced apart, a colon now and then. '' for what is not found.
 */
export function chineseFields(text: string): { name: string; nation: string } {
  // Spaces between two Chinese characters are the engine's, not the card's.
  const joined = text.replace(new RegExp(`(?<=[${HAN}·])[ \\t]+(?=[${HAN}·])`, 'g'), '');
  const name = new RegExp(`姓名[:：]?\\s*([${HAN}·]{2,12}?)(?=性别|[^${HAN}·]|$)`, 'm').exec(joined)?.[1] ?? '';
  const nation = new RegExp(`民族[:：]?\\s*([${HAN}]{1,6}?)族?(?=出生|[^${HAN}]|$)`, 'm').exec(joined)?.[1] ?? '';
  return { name, nation };
}
