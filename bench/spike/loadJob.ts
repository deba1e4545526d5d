// What the PostgreSQL spike hands each load process (spike/loadWorker.ts), as JSON.

export interface LoadJob {
  pictureBytes: number;
  urls: string[];
  /** Employees who sign in first; they mark with the tokens they get. */
  emails: string[];
  /** Tokens made beforehand for the other employees, who only mark. */
  tokens: string[];
  password: string;
  concurrency: number;
}
