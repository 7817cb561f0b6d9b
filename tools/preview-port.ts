/** The port `npm start` serves the build on: PORT when set, else 4173. */
export const DEFAULT_PREVIEW_PORT = 4173;

export function previewPort(env: NodeJS.ProcessEnv = process.env): number {
  const value = env.PORT?.trim();
  if (value === undefined || value === '') return DEFAULT_PREVIEW_PORT;
  const port = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new Error(`PORT "${env.PORT}" is not a port number (1 to 65535)`);
  return port;
}
