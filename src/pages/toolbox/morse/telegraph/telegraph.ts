/** The Chinese telegraph code (mainland): each character sent as a group of four digits, 你 0132, 好 1170. */
export interface TelegraphCode {
  /** The four digits of a character; undefined for a character that has no code. */
  codeOf(char: string): string | undefined;
  /** The character of a four-digit group; undefined for a group that is no character's code. */
  charOf(digits: string): string | undefined;
}

const ROW_LENGTH = 100;
const NO_CHAR = ' ';

function telegraphCodeOf(rows: readonly string[]): TelegraphCode {
  const codes = new Map<string, string>();
  const chars = new Map<string, string>();
  rows.forEach((row, r) => {
    Array.from(row).forEach((char, p) => {
      if (char === NO_CHAR) return;
      const code = String(r * ROW_LENGTH + p).padStart(4, '0');
      codes.set(char, code);
      chars.set(code, char);
    });
  });
  return {
    // Compatibility ideographs are sent as the characters they stand for.
    codeOf: (char) => codes.get(char.normalize('NFC')),
    charOf: (digits) => chars.get(digits),
  };
}

let loading: Promise<TelegraphCode> | undefined;

/** The code table, loaded on first use (it is not part of the first load); a failed load is tried again next time. */
export function loadTelegraphCode(): Promise<TelegraphCode> {
  loading ??= import('./telegraph_table').then(
    ({ TELEGRAPH_ROWS }) => telegraphCodeOf(TELEGRAPH_ROWS),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
