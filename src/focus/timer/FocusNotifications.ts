/** One notification channel of the timer (Android groups notifications by channel). */
export interface FocusNotificationChannel {
  id: string;
  /** Translated. */
  name: string;
  /** Translated. */
  description: string;
  importance: "low" | "high" | "max";
  priority: "default" | "high";
}

/** One notification as the timer asks for it; the notifier maps it onto the device. */
export interface FocusNotice {
  id: number;
  channel: FocusNotificationChannel;
  title: string;
  body: string;
  /** A line beside the title ("专注中"/"休息中" on the ongoing notification). */
  subText?: string;
  /** Progress bar out of 100; a value above 100 shows the bar full. */
  progress?: number;
  ongoing: boolean;
  /** Whether the notification sounds when it is posted. */
  sound: boolean;
  /** The focus mode's colour, "#" and six or eight hex digits. */
  color: string;
}

/** The ongoing progress notification, replaced in place on every update. */
export const PROGRESS_NOTIFICATION_ID = 20;
/** The pause reminder, the period change and the end of a run share one id: each replaces the last. */
export const MESSAGE_NOTIFICATION_ID = 0;

type Translate = (text: string) => string;

/** The timer's notification channels and the notifications it posts on them. */
export class FocusNotifications {
  static progressChannel(t: Translate): FocusNotificationChannel {
    return {
      id: "20",
      name: t("专注中"),
      description: t("显示专注中进度"),
      importance: "low",
      priority: "high",
    };
  }

  static pauseChannel(t: Translate): FocusNotificationChannel {
    return {
      id: "3",
      name: t("专注暂停时长提醒"),
      description: t("专注暂停每隔一段时间提醒"),
      importance: "high",
      priority: "default",
    };
  }

  static periodChangeChannel(t: Translate): FocusNotificationChannel {
    return {
      id: "1",
      name: t("专注进入下一阶段"),
      description: t("专注进入下一阶段时发出的通知"),
      importance: "max",
      priority: "high",
    };
  }

  static finishChannel(t: Translate): FocusNotificationChannel {
    return {
      id: "2",
      name: t("专注完成"),
      description: t("专注完成时发出的通知"),
      importance: "max",
      priority: "high",
    };
  }

  /** The ongoing notification: minutes of the current period so far and its share of the period. */
  static progress(
    t: Translate,
    name: string,
    pastTime: number,
    periodLength: number,
    nowType: string,
    color: string,
  ): FocusNotice {
    return {
      id: PROGRESS_NOTIFICATION_ID,
      channel: FocusNotifications.progressChannel(t),
      title: name,
      body: `${t("已专注")} ${Math.round(pastTime / 60_000)} ${t("分钟")}`,
      subText: nowType === "work" ? t("专注中") : t("休息中"),
      progress: Math.round((pastTime / periodLength) * 100),
      ongoing: true,
      sound: false,
      color,
    };
  }

  static pauseReminder(t: Translate, color: string): FocusNotice {
    return {
      id: MESSAGE_NOTIFICATION_ID,
      channel: FocusNotifications.pauseChannel(t),
      title: t("专注暂停时长提醒"),
      body: t("不要暂停太久哦～"),
      ongoing: false,
      sound: false,
      color,
    };
  }

  /** A period ended: `endedType` is the type of the period that is over. */
  static periodChange(
    t: Translate,
    name: string,
    endedType: string,
    sound: boolean,
    color: string,
  ): FocusNotice {
    return {
      id: MESSAGE_NOTIFICATION_ID,
      channel: FocusNotifications.periodChangeChannel(t),
      title: name,
      body: `${endedType === "work" ? "休息" : "专注"} 时间到！`,
      ongoing: false,
      sound,
      color,
    };
  }

  /** The run is over; `focusedText` is the focused time as hours and minutes. */
  static finish(
    t: Translate,
    name: string,
    complete: boolean,
    focusedText: string,
    sound: boolean,
    color: string,
  ): FocusNotice {
    return {
      id: MESSAGE_NOTIFICATION_ID,
      channel: FocusNotifications.finishChannel(t),
      title: `${name} · ${t(complete ? "专注已完成" : "专注已结束")}`,
      body: `本次专注: ${focusedText}`,
      ongoing: false,
      sound,
      color,
    };
  }
}
