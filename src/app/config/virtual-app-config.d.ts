// The type of `virtual:app-config`, which the build's configuration plugin serves.
import type { AppConfig } from './types';

declare const config: AppConfig;
export default config;
