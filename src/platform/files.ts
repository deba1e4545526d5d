export interface Files {
  /** The application documents folder, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Byte-for-byte copy; replaces the target. */
  copy(from: string, to: string): Promise<void>;
  /** An address an image component can show the file from (the path itself on a phone). */
  displayUri(path: string): Promise<string>;
}

/** The app's files facility; files.native.ts and files.web.ts hold it. */
export declare function createFiles(): Files;
