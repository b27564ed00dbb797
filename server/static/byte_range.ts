// One byte range of a response body, read strictly: what this server cannot answer exactly as
// asked (several ranges, a range whose end lies before its start, stray characters) it answers
// with the whole body, which is always a correct reply to a Range request.
export type RangeRequest =
  { kind: 'from'; first: bigint; last?: bigint } | { kind: 'suffix'; length: bigint };

export type RangeAnswer = { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

const singleRange = /^bytes=(?:(\d+)-(\d*)|-(\d+))$/i;

/** The range a `Range` header asks for, or undefined when the whole body is the answer. */
export function parseRange(header: string | undefined): RangeRequest | undefined {
  if (header === undefined) return undefined;
  const match = singleRange.exec(header.trim());
  if (!match) return undefined;
  const [, first, last, suffix] = match;
  if (suffix !== undefined) return { kind: 'suffix', length: BigInt(suffix) };
  if (first === undefined) return undefined;
  if (last === undefined || last === '') return { kind: 'from', first: BigInt(first) };
  if (BigInt(last) < BigInt(first)) return undefined;
  return { kind: 'from', first: BigInt(first), last: BigInt(last) };
}

/** Where the range falls in a body of `size` bytes; ends past the body stop at its last byte. */
export function resolveRange(range: RangeRequest, size: number): RangeAnswer {
  const total = BigInt(size);
  if (range.kind === 'suffix') {
    if (range.length === 0n || total === 0n) return { kind: 'unsatisfiable' };
    const start = range.length >= total ? 0n : total - range.length;
    return { kind: 'part', start: Number(start), end: size - 1 };
  }
  if (range.first >= total) return { kind: 'unsatisfiable' };
  const end = range.last === undefined || range.last >= total ? total - 1n : range.last;
  return { kind: 'part', start: Number(range.first), end: Number(end) };
}
