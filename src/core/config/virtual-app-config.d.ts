// The type of `virtual:app-config`, which the build's configuration plugin serves.
import type { AppConfig } from './types';

declare const config: AppConfig;
export default config;
/** Where statistics requests go: "https://" + the configured host, or the build's STATS_SERVER. */
export declare const statsOrigin: string;
