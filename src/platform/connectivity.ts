/** The device's current network link, as far as the platform reports it. */
export type LinkState = 'none' | 'some';

export interface Connectivity {
  linkState(): Promise<LinkState>;
}

/** The app's connectivity facility; connectivity.native.ts and connectivity.web.ts hold it. */
export declare function createConnectivity(): Connectivity;
