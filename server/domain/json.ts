/** Containers nested in a body at most, and the longest name of a field. */
export const JSON_MAX_DEPTH = 16;
export const JSON_MAX_KEY_LENGTH = 64;

/** What a body's scan found wrong: a key repeated in one object, too deep a nesting, too long a key. */
export type JsonFault = { kind: 'duplicate'; key: string } | { kind: 'depth' } | { kind: 'key-length' };

/**
 * The first fault of a JSON text before it is parsed: a key that appears twice in one object,
 * containers nested deeper than `JSON_MAX_DEPTH`, or a key longer than `JSON_MAX_KEY_LENGTH`;
 * null when there is none. One pass, with memory bounded by the depth and the keys of the open
 * objects. The text need not be valid JSON: whatever this scan cannot make sense of is left to
 * the parser that follows it. Strings are skipped with `indexOf`, so long Base64 values cost little.
 */
export function scanJson(text: string): JsonFault | null {
  // One entry per open container: the keys seen so far for an object, null for a list.
  const stack: (Set<string> | null)[] = [];
  // Whether the next string in the current object is a key.
  let expectKey = false;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      const end = stringEnd(text, i);
      if (end < 0) return null;
      const top = stack[stack.length - 1];
      if (expectKey && top) {
        // An escape spells one character in at least two: the raw length bounds the key's.
        if (end - i - 1 > 6 * JSON_MAX_KEY_LENGTH) return { kind: 'key-length' };
        const raw = text.slice(i + 1, end);
        let key = raw;
        if (raw.includes('\\')) {
          try {
            key = JSON.parse(text.slice(i, end + 1)) as string;
          } catch {
            return null;
          }
        }
        if (key.length > JSON_MAX_KEY_LENGTH) return { kind: 'key-length' };
        if (top.has(key)) return { kind: 'duplicate', key };
        top.add(key);
        expectKey = false;
      }
      i = end + 1;
      continue;
    }
    if (c === 0x7b /* { */) {
      if (stack.length >= JSON_MAX_DEPTH) return { kind: 'depth' };
      stack.push(new Set());
      expectKey = true;
    } else if (c === 0x5b /* [ */) {
      if (stack.length >= JSON_MAX_DEPTH) return { kind: 'depth' };
      stack.push(null);
      expectKey = false;
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      stack.pop();
      expectKey = false;
    } else if (c === 0x2c /* , */) {
      expectKey = stack[stack.length - 1] != null;
    }
    i++;
  }
  return null;
}

/** Index of the quote that closes the string opening at `start`, or -1. */
function stringEnd(text: string, start: number): number {
  let j = start;
  for (;;) {
    j = text.indexOf('"', j + 1);
    if (j < 0) return -1;
    let backslashes = 0;
    for (let k = j - 1; k > start && text.charCodeAt(k) === 0x5c; k--) backslashes++;
    if (backslashes % 2 === 0) return j;
  }
}
