// What the PostgreSQL spike hands each load process (spike/loadWorker.ts), in a JSON file: a
// command line this long fails with E2BIG.

export interface LoadJob {
  pictureBytes: number;
  urls: string[];
  /** Employees who sign in first; they mark with the tokens they get. */
  emails: string[];
  /** Tokens made beforehand for the other employees, who only mark. */
  tokens: string[];
  password: string;
  concurrency: number;
  /** How long the marks phase lasts; no mark starts after it. */
  marksMs: number;
}
