/** The channel a notification goes on (Android groups and rings notifications by channel). */
export interface LocalNoticeChannel {
  id: string;
  name: string;
  description: string;
  importance: "low" | "high" | "max";
  priority: "default" | "high";
}

/** One local notification; a second one with the same id replaces the first. */
export interface LocalNotice {
  id: number;
  channel: LocalNoticeChannel;
  title: string;
  body: string;
  /** A short line beside the title. */
  subText?: string;
  /** Progress out of 100, where the device can draw a bar. */
  progress?: number;
  /** Stays until it is cancelled. */
  ongoing: boolean;
  /** Whether posting it makes a sound. */
  sound: boolean;
  /** "#" and six or eight hex digits. */
  color: string;
}
