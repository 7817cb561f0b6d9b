/** The system back button (Android); the browser's back is handled through its history. */
export interface BackButton {
  subscribe(handler: () => void): () => void;
  exitApp(): void;
}
