/** Whether the app's page is on screen (on phones: the app in the foreground with the screen on). */
export interface PageVisibility {
  isHidden(): boolean;
  /** Runs `listener` each time the page shows again; returns the unsubscribe function. */
  onShown(listener: () => void): () => void;
}
