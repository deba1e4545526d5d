export interface Files {
  /** The application documents folder, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Byte-for-byte copy; replaces the target. */
  copy(from: string, to: string): Promise<void>;
}
