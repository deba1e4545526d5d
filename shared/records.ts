// Records the server stores and the console reads as they are.

export interface Office {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  radius: number;
}

export interface Holiday {
  day: string;
  title: string;
}

export interface AuditEntry {
  id: number;
  at: number;
  actor: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}
