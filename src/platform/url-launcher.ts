export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in the system browser (iOS: the in-app browser view). */
  launch(url: string): Promise<boolean>;
}
