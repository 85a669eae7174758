type Segmenter = { segment(text: string): Iterable<{ segment: string; index: number }> };

let segmenter: Segmenter | null | undefined;

function getSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    const Ctor = (Intl as unknown as { Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter }).Segmenter;
    segmenter = Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

/** The text's user-perceived characters: an emoji or a letter with its marks stays whole. */
export function graphemes(text: string): string[] {
  const s = getSegmenter();
  // Without a segmenter (very old browsers) code points are the nearest thing.
  return s ? Array.from(s.segment(text), (part) => part.segment) : Array.from(text);
}

/** The same characters, each with its index in the text (code units). */
export function graphemeSpans(text: string): Array<{ segment: string; index: number }> {
  const s = getSegmenter();
  if (s) return Array.from(s.segment(text), ({ segment, index }) => ({ segment, index }));
  let index = 0;
  return Array.from(text, (segment) => ({ segment, index: (index += segment.length) - segment.length }));
}

/**
 * An edit of `before` into `after` kept within `max` user-perceived characters, as a field's
 * length limit does it: only the inserted characters are cut, so what the field already held
 * stays. Answers the text and, when it was cut, the caret (code units) just after the insertion.
 */
export function limitInsertion(before: string, after: string, max: number): { text: string; caret?: number } {
  const next = graphemes(after);
  if (next.length <= max) return { text: after };
  const prev = graphemes(before);
  let start = 0;
  while (start < prev.length && start < next.length && prev[start] === next[start]) start++;
  let end = 0;
  while (end < prev.length - start && end < next.length - start && prev[prev.length - 1 - end] === next[next.length - 1 - end]) end++;
  const room = max - start - end;
  if (room < 0) {
    const text = next.slice(0, max).join('');
    return { text, caret: text.length };
  }
  const head =
    next.slice(0, start).join('') +
    next
      .slice(start, next.length - end)
      .slice(0, room)
      .join('');
  return { text: head + next.slice(next.length - end).join(''), caret: head.length };
}
