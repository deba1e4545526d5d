/** The device's current network link, as far as the platform reports it. */
export type LinkState = 'none' | 'some';

export interface Connectivity {
  linkState(): Promise<LinkState>;
}
