import { TOKEN } from './headerValues';

/** A part's header block at most, its closing blank line included (Node's own header limit). */
export const HEADER_BLOCK_BYTES = 16 * 1024;

/** Tab, visible ASCII and obs-text: what a header value may hold. */
const VALUE_CHAR = (() => {
  const table = new Uint8Array(256).fill(1, 0x20);
  table[0x7f] = 0;
  table[0x09] = 1;
  return table;
})();

const CR = 0x0d;
const LF = 0x0a;
const COLON = 0x3a;
const isSpace = (code: number) => code === 0x20 || code === 0x09;

const enum At {
  FirstName,
  Name,
  Space,
  Value,
  ValueCr,
  LineStart,
  EndCr,
}

/** Ran out of bytes before the blank line that ends the block. */
export const MORE = -2;
/** Not a header block: a bad character, a missing LF, too long, too many headers. */
export const MALFORMED = -1;

/**
 * Reads one part's header block as it arrives, in pieces of any size: `name: value` lines (a line
 * beginning with a space or tab continues the value before it) up to a blank line, every line
 * ending in CR LF. Keeps the first value of the two headers a form part is read by.
 */
export class PartHeaders {
  disposition: string | undefined;
  contentType: string | undefined;
  private at = At.FirstName;
  private name = '';
  private value = '';
  private bytes = 0;
  private pairs = 0;

  constructor(private readonly maxPairs: number) {}

  /**
   * Reads `chunk[from, to)`: where the block ended (just after its blank line), MORE when all of
   * it was header, or MALFORMED.
   */
  push(chunk: Buffer, from: number, to: number): number {
    const end = Math.min(to, from + HEADER_BLOCK_BYTES - this.bytes);
    let start = from;
    let pos = from;
    for (; pos < end; pos += 1) {
      const code = chunk[pos] as number;
      switch (this.at) {
        case At.FirstName:
        case At.Name:
          if (TOKEN[code] === 1) {
            this.at = At.Name;
            continue;
          }
          // A line must begin with a name: an empty first line is no header block.
          if (code !== COLON || this.at === At.FirstName) return MALFORMED;
          this.name += chunk.toString('latin1', start, pos);
          this.at = At.Space;
          continue;
        case At.Space:
          if (isSpace(code)) continue;
          // This byte is the value's first: read it again as such.
          this.at = At.Value;
          start = pos;
          pos -= 1;
          continue;
        case At.Value:
          if (VALUE_CHAR[code] === 1) continue;
          if (code !== CR) return MALFORMED;
          this.value += chunk.toString('latin1', start, pos);
          this.at = At.ValueCr;
          continue;
        case At.ValueCr:
          if (code !== LF) return MALFORMED;
          this.at = At.LineStart;
          continue;
        case At.LineStart:
          if (isSpace(code)) {
            // A folded line: its leading space stays in the value, as it did on the wire.
            this.at = At.Value;
            start = pos;
            continue;
          }
          if (!this.keepPair()) return MALFORMED;
          if (code === CR) {
            this.at = At.EndCr;
            continue;
          }
          if (TOKEN[code] !== 1) return MALFORMED;
          this.at = At.Name;
          start = pos;
          continue;
        case At.EndCr:
          if (code !== LF) return MALFORMED;
          this.bytes += pos + 1 - from;
          return pos + 1;
      }
    }
    this.bytes += pos - from;
    if (pos < to) return MALFORMED;
    if (this.at === At.Name || this.at === At.FirstName) {
      this.name += chunk.toString('latin1', start, pos);
    } else if (this.at === At.Value) {
      this.value += chunk.toString('latin1', start, pos);
    }
    return MORE;
  }

  private keepPair(): boolean {
    this.pairs += 1;
    if (this.pairs > this.maxPairs) return false;
    const name = this.name.toLowerCase();
    if (name === 'content-disposition') this.disposition ??= this.value;
    else if (name === 'content-type') this.contentType ??= this.value;
    this.name = '';
    this.value = '';
    return true;
  }
}
