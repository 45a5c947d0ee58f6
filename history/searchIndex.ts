// An n-gram index (n = 1..3) over the records' search keys. A query is answered from the
// shortest posting list among its n-grams instead of scanning every key: with digit-heavy keys
// (RUCs, document numbers) a scan finds a partial match at almost every position.

export interface SearchIndex {
  readonly keys: readonly string[];
  /** Open-addressing table of n-gram codes (FREE where empty) and the slot of each. */
  readonly codes: Int32Array;
  readonly slotOf: Int32Array;
  /** A slot's postings (ascending key indexes) are postings[offsets[slot] .. offsets[slot + 1]). */
  readonly offsets: Int32Array;
  readonly postings: Int32Array;
}

// Code units fold to 10 bits so that each code is a small integer; the top value stands for
// every higher unit, so a query holding one is checked against the keys themselves.
const OTHER = 1023;
const FREE = 0x7fffffff; // no code reaches it
const NEWLINE = 10;
const unit = (text: string, i: number) => Math.min(text.charCodeAt(i), OTHER);
const code1 = (a: number) => -(1 << 21) + a;
const code2 = (a: number, b: number) => -(1 << 20) + ((a << 10) | b);
const code3 = (a: number, b: number, c: number) => (a << 20) | (b << 10) | c;

function findSlot(codes: Int32Array, code: number): number {
  const mask = codes.length - 1;
  // The product's top bits mix all of the code; its low bits would see only the last unit.
  let i = Math.imul(code, 0x9e3779b1) >>> (Math.clz32(codes.length) + 1);
  while (codes[i] !== FREE && codes[i] !== code) i = (i + 1) & mask;
  return i;
}

/** Calls `visit` with the code of every n-gram of `text` that does not cross a line break. */
function forEachCode(text: string, visit: (code: number) => void): void {
  for (let i = 0; i < text.length; i++) {
    const a = unit(text, i);
    if (a === NEWLINE) continue;
    visit(code1(a));
    const b = i + 1 < text.length ? unit(text, i + 1) : NEWLINE;
    if (b === NEWLINE) continue;
    visit(code2(a, b));
    const c = i + 2 < text.length ? unit(text, i + 2) : NEWLINE;
    if (c !== NEWLINE) visit(code3(a, b, c));
  }
}

/** Code table (open addressing, at most half full) with a count and a last key per code. */
class Builder {
  codes = new Int32Array(4096).fill(FREE);
  slotOf = new Int32Array(4096);
  counts = new Int32Array(2048);
  lastKey = new Int32Array(2048).fill(-1);
  slots = 0;

  slot(code: number): number {
    let at = findSlot(this.codes, code);
    if (this.codes[at] === FREE) {
      if (this.slots * 2 >= this.codes.length) {
        this.grow();
        at = findSlot(this.codes, code);
      }
      this.codes[at] = code;
      this.slotOf[at] = this.slots++;
    }
    return this.slotOf[at];
  }

  private grow(): void {
    const { codes, slotOf } = this;
    this.codes = new Int32Array(codes.length * 2).fill(FREE);
    this.slotOf = new Int32Array(codes.length * 2);
    for (let i = 0; i < codes.length; i++) {
      if (codes[i] === FREE) continue;
      const at = findSlot(this.codes, codes[i]);
      this.codes[at] = codes[i];
      this.slotOf[at] = slotOf[i];
    }
    const counts = new Int32Array(codes.length);
    counts.set(this.counts);
    this.counts = counts;
    this.lastKey = new Int32Array(codes.length).fill(-1);
  }
}

export function buildSearchIndex(keys: readonly string[]): SearchIndex {
  const table = new Builder();
  // First pass: how many keys hold each n-gram.
  let k = 0;
  const count = (code: number) => {
    const slot = table.slot(code);
    if (table.lastKey[slot] === k) return;
    table.lastKey[slot] = k;
    table.counts[slot]++;
  };
  for (k = 0; k < keys.length; k++) forEachCode(keys[k], count);
  const offsets = new Int32Array(table.slots + 1);
  for (let s = 0; s < table.slots; s++) offsets[s + 1] = offsets[s] + table.counts[s];
  // Second pass: the postings, ascending because keys are visited in order.
  const fill = offsets.slice(0, table.slots);
  const postings = new Int32Array(offsets[table.slots]);
  table.lastKey.fill(-1);
  const place = (code: number) => {
    const slot = table.slot(code);
    if (table.lastKey[slot] === k) return;
    table.lastKey[slot] = k;
    postings[fill[slot]++] = k;
  };
  for (k = 0; k < keys.length; k++) forEachCode(keys[k], place);
  return { keys, codes: table.codes, slotOf: table.slotOf, offsets, postings };
}

function postingsOf(index: SearchIndex, code: number): Int32Array | undefined {
  const at = findSlot(index.codes, code);
  if (index.codes[at] === FREE) return undefined;
  const slot = index.slotOf[at];
  return index.postings.subarray(index.offsets[slot], index.offsets[slot + 1]);
}

export interface SearchHits {
  /** Ascending key indexes: every key that contains the query is among them. */
  candidates: ArrayLike<number>;
  /** When false, each candidate still has to be checked with `includes`. */
  exact: boolean;
}

/**
 * Keys that may contain `q` (a text without line breaks, not empty), from the shortest posting
 * list among its n-grams. Exact for queries of up to three units below the folded range.
 */
export function searchCandidates(index: SearchIndex, q: string): SearchHits {
  const codes: number[] = [];
  if (q.length === 1) codes.push(code1(unit(q, 0)));
  else if (q.length === 2) codes.push(code2(unit(q, 0), unit(q, 1)));
  else for (let i = 0; i + 2 < q.length; i++) codes.push(code3(unit(q, i), unit(q, i + 1), unit(q, i + 2)));
  let best: Int32Array | undefined;
  for (const code of codes) {
    const list = postingsOf(index, code);
    if (!list) return { candidates: [], exact: true };
    if (!best || list.length < best.length) best = list;
  }
  let exact = q.length <= 3;
  for (let i = 0; i < q.length && exact; i++) exact = q.charCodeAt(i) < OTHER;
  return { candidates: best ?? [], exact };
}

/** Ascending indexes of the keys that contain `q`. */
export function matchingKeys(index: SearchIndex, q: string): number[] {
  const { candidates, exact } = searchCandidates(index, q);
  const found: number[] = [];
  for (let i = 0; i < candidates.length; i++) {
    const k = candidates[i];
    if (exact || index.keys[k].includes(q)) found.push(k);
  }
  return found;
}
