// What a bench figure hands the reference server (spike/referenceServer.ts), in a JSON file.

export interface ServerJob {
  faceCheck: boolean;
  employees: {
    email: string;
    /** A picture file whose one face is enrolled as the employee's reference. */
    reference?: string;
  }[];
}

/** How the server judged each employee's mark, read from its store once the load is over. */
export type ServerReport = Record<string, { verdict: string; distance: number | null }>;
