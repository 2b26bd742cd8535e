/** One playable item as the media controls show it. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
}
