import type { UrlLauncher } from '../../platform/url-launcher';

/**
 * Opens the developer's page. A page that cannot be opened raises "Could not launch <address>" for
 * error reporting; only https addresses are ever handed to the launcher.
 */
export async function openDeveloperPage(launcher: UrlLauncher, address: string): Promise<void> {
  const secure = URL.canParse(address) && new URL(address).protocol === 'https:';
  if (!secure || !(await launcher.canLaunch(address))) throw new Error('Could not launch ' + address);
  await launcher.launch(address);
}
