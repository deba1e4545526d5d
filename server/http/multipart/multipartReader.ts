import { decodeText, parseContentType, parseDisposition } from './headerValues';
import { MALFORMED, MORE, PartHeaders } from './partHeaders';

export interface ReaderLimits {
  /** A file part may hold this many bytes; one more ends it with `fileTooLarge`. */
  fileBytes: number;
  /** A text part of this many bytes or more is cut there and reported cut. */
  fieldBytes: number;
  /** A longer part name is taken as no name. */
  nameLength: number;
  fields: number;
  files: number;
  /** Headers in one part's block; more make the body malformed. */
  headerPairs: number;
}

export type Surplus = 'parts' | 'files' | 'fields';

export interface ReaderEvents {
  /** A text part, once it has ended; its value is undefined when its charset is unknown. */
  field(name: string | undefined, value: string | undefined, cut: boolean): void;
  fileStart(name: string | undefined): void;
  /** Bytes of the file part begun last, as pieces of the chunks written, never copied. */
  fileData(bytes: Buffer): void;
  fileEnd(): void;
  /** The file part begun last went past `fileBytes`; the rest of it is skipped. */
  fileTooLarge(): void;
  /**
   * A part past the count allowed: a file or field past its own count when its headers have been
   * read (the part is skipped), or any part past their sum when it has ended. Each said once.
   */
  surplus(what: Surplus): void;
}

const enum In {
  /** Before the first delimiter, after a part that is not taken, or after one cut off. */
  Skip,
  /** Just after a delimiter: "--" ends the body, CR LF begins a part. */
  Start,
  StartDash,
  StartCr,
  Headers,
  File,
  Field,
  /** After the closing delimiter: whatever follows is left unread. */
  Done,
  Failed,
}

const CR = 0x0d;
const LF = 0x0a;
const DASH = 0x2d;

/**
 * Reads a multipart/form-data body (RFC 7578) as it arrives, in chunks of any size. Delimiters
 * are found with Buffer.indexOf over each chunk; the few bytes at a chunk's end that could begin
 * one wait for the next chunk. File bytes go out as subarrays of the chunks themselves.
 */
export class MultipartReader {
  private readonly delimiter: Buffer;
  private carry: Buffer | null = null;
  private in = In.Skip;
  private headers: PartHeaders | null = null;
  private partsEnded = -1;
  private fields = 0;
  private files = 0;
  private said = new Set<Surplus>();
  private size = 0;
  private fieldName: string | undefined;
  private fieldCharset = 'utf8';
  private fieldPieces: Buffer[] = [];
  private fieldCut = false;
  private fault: string | null = null;

  constructor(
    boundary: string,
    private readonly limits: ReaderLimits,
    private readonly events: ReaderEvents,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
    // The first delimiter may open the body, without the line break before it.
    this.write(Buffer.from('\r\n'));
  }

  /** Why the body is malformed, once it is found so; nothing more is read then. */
  get malformed(): string | null {
    return this.fault;
  }

  /** Whether the closing delimiter has been read. */
  get complete(): boolean {
    return this.in === In.Done;
  }

  write(chunk: Buffer): void {
    if (this.in === In.Done || this.in === In.Failed) return;
    const delimiter = this.delimiter;
    const length = delimiter.length;
    let data = chunk;
    let pos = 0;
    const carry = this.carry;
    if (carry) {
      this.carry = null;
      if (chunk.length < length) {
        data = Buffer.concat([carry, chunk]);
      } else {
        // A delimiter begun in the carried bytes ends within the chunk's first length-1 bytes.
        const at = Buffer.concat([carry, chunk.subarray(0, length - 1)]).indexOf(delimiter);
        if (at >= 0) {
          this.take(carry, 0, at);
          if (!this.reading()) return;
          this.delimiterFound();
          pos = at + length - carry.length;
        } else {
          this.take(carry, 0, carry.length);
        }
      }
    }
    while (this.reading()) {
      const at = data.indexOf(delimiter, pos);
      if (at < 0) break;
      this.take(data, pos, at);
      this.delimiterFound();
      pos = at + length;
    }
    if (!this.reading()) return;
    const kept = partialDelimiterAt(data, Math.max(pos, data.length - length + 1), delimiter);
    this.take(data, pos, kept);
    if (kept < data.length) this.carry = data.subarray(kept);
  }

  /** The body has ended: false when it ended before its closing delimiter. */
  end(): boolean {
    if (this.in === In.Done) return true;
    if (this.carry && this.reading()) this.take(this.carry, 0, this.carry.length);
    this.carry = null;
    if (this.in !== In.Failed) this.fail('The body ended before its closing delimiter.');
    return false;
  }

  private reading(): boolean {
    return this.in !== In.Done && this.in !== In.Failed;
  }

  private fail(reason: string): void {
    this.in = In.Failed;
    this.fault = reason;
    this.headers = null;
    this.fieldPieces = [];
  }

  /** Bytes between delimiters: `data[from, to)`. */
  private take(data: Buffer, from: number, to: number): void {
    let pos = from;
    while (pos < to) {
      switch (this.in) {
        case In.Skip:
        case In.Done:
        case In.Failed:
          return;
        case In.Start:
          this.in = data[pos] === DASH ? In.StartDash : data[pos] === CR ? In.StartCr : In.Skip;
          if (this.in !== In.Skip) pos += 1;
          break;
        case In.StartDash:
          this.in = data[pos] === DASH ? In.Done : In.Skip;
          break;
        case In.StartCr:
          if (data[pos] !== LF) {
            this.in = In.Skip;
            break;
          }
          pos += 1;
          // Past the parts allowed, nothing more of the body is looked at.
          if (this.partsEnded > this.limits.fields + this.limits.files) {
            this.in = In.Skip;
            break;
          }
          this.headers = new PartHeaders(this.limits.headerPairs);
          this.in = In.Headers;
          break;
        case In.Headers: {
          const headers = this.headers as PartHeaders;
          const ended = headers.push(data, pos, to);
          if (ended === MORE) return;
          if (ended === MALFORMED) return this.fail('A part has a malformed header block.');
          pos = ended;
          this.headers = null;
          this.beginPart(headers);
          break;
        }
        case In.File: {
          const room = this.limits.fileBytes - this.size;
          if (to - pos <= room) {
            this.size += to - pos;
            this.events.fileData(data.subarray(pos, to));
            return;
          }
          if (room > 0) this.events.fileData(data.subarray(pos, pos + room));
          this.in = In.Skip;
          this.events.fileTooLarge();
          return;
        }
        case In.Field: {
          if (this.fieldCut) return;
          const taken = Math.min(to - pos, this.limits.fieldBytes - this.size);
          this.fieldPieces.push(data.subarray(pos, pos + taken));
          this.size += taken;
          if (this.size === this.limits.fieldBytes) this.fieldCut = true;
          return;
        }
      }
    }
  }

  private delimiterFound(): void {
    switch (this.in) {
      case In.Done:
      case In.Failed:
        return;
      case In.Headers:
        // The part ended inside its own headers.
        return this.fail('A part has a malformed header block.');
      case In.File:
        this.in = In.Start;
        this.events.fileEnd();
        break;
      case In.Field: {
        const pieces = this.fieldPieces;
        this.fieldPieces = [];
        this.in = In.Start;
        const bytes = pieces.length === 1 ? (pieces[0] as Buffer) : Buffer.concat(pieces);
        this.events.field(this.fieldName, decodeText(bytes, this.fieldCharset), this.fieldCut);
        break;
      }
      default:
        this.in = In.Start;
    }
    if (!this.reading()) return;
    this.partsEnded += 1;
    if (this.partsEnded === this.limits.fields + this.limits.files + 1) this.say('parts');
  }

  private beginPart(headers: PartHeaders): void {
    this.in = In.Skip;
    const disposition = headers.disposition && parseDisposition(headers.disposition);
    if (!disposition || disposition.type !== 'form-data') return;
    const named = disposition.params.get('name') || undefined;
    const name = named && named.length <= this.limits.nameLength ? named : undefined;
    const fileName =
      disposition.params.get('filename*') || disposition.params.get('filename') || undefined;
    const type = headers.contentType ? parseContentType(headers.contentType) : undefined;
    const mediaType = type?.mediaType ?? 'text/plain';
    this.size = 0;
    if (mediaType === 'application/octet-stream' || fileName !== undefined) {
      if (this.files === this.limits.files) return this.say('files');
      this.files += 1;
      this.in = In.File;
      this.events.fileStart(name);
      return;
    }
    if (this.fields === this.limits.fields) return this.say('fields');
    this.fields += 1;
    this.in = In.Field;
    this.fieldName = name;
    this.fieldCharset = type?.params.get('charset')?.toLowerCase() ?? 'utf8';
    this.fieldCut = false;
  }

  private say(what: Surplus): void {
    if (this.said.has(what)) return;
    this.said.add(what);
    this.events.surplus(what);
  }
}

/**
 * Where the bytes from `from` on that could be the start of a delimiter begin (a suffix of
 * `data` that is a prefix of it); data.length when there are none.
 */
function partialDelimiterAt(data: Buffer, from: number, delimiter: Buffer): number {
  let at = data.indexOf(CR, from);
  while (at >= 0) {
    if (data.compare(delimiter, 0, data.length - at, at) === 0) return at;
    at = data.indexOf(CR, at + 1);
  }
  return data.length;
}
