/** One playable item as the media controls show it. */
export interface MediaItem {
  /** The address of the sound; "" stands for the app's focus-status track. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Length in milliseconds, when known. */
  readonly duration?: number;
  /** The cover picture's address, when there is one. */
  readonly artUri?: string;
  readonly playable?: boolean;
}
