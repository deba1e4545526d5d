import type { Settings } from '../settings';
import type { Services } from './services';

// Resolved per platform to createServices.native.ts or createServices.web.ts.
export declare function createServices(settings: Settings): Services;
