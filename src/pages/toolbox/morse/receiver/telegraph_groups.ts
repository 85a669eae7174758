import type { TelegraphCode } from '../telegraph/telegraph';

/** A piece of the text read: a character of the telegraph code with its four digits, or text as it came. */
export interface ReadPiece {
  readonly text: string;
  readonly digits?: string;
}

const GROUP = /^\d{4}$/;

/**
 * The text read, with each four-digit group that is a character's telegraph code shown as that
 * character (its digits kept beside it); a group that is no code, and everything else, stays as read.
 * The spaces between two characters go: Chinese is written without them.
 */
export function readGroups(text: string, code: TelegraphCode): ReadPiece[] {
  const pieces: ReadPiece[] = [];
  text.split(' ').forEach((word, i) => {
    const char = GROUP.test(word) ? code.charOf(word) : undefined;
    if (i > 0 && !(char && pieces.at(-1)?.digits)) pieces.push({ text: ' ' });
    if (char) pieces.push({ text: char, digits: word });
    else if (word) pieces.push({ text: word });
  });
  return merge(pieces);
}

/** Runs of plain text joined into one piece. */
function merge(pieces: readonly ReadPiece[]): ReadPiece[] {
  const merged: ReadPiece[] = [];
  for (const piece of pieces) {
    const last = merged.at(-1);
    if (last && last.digits === undefined && piece.digits === undefined) merged[merged.length - 1] = { text: last.text + piece.text };
    else merged.push(piece);
  }
  return merged;
}

/** The pieces as plain text: the characters, without their digits. */
export function plainText(pieces: readonly ReadPiece[]): string {
  return pieces.map((p) => p.text).join('');
}
