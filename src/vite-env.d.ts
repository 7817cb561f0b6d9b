/// <reference types="vite/client" />

declare module 'virtual:app-config' {
  import type { AppConfig } from './app/config/types';
  const config: AppConfig;
  export default config;
}
