import { action, makeObservable, observable, observableRef } from "mobx";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Global } from "../../kit/state/Global";
import { messageOf } from "../../kit/state/unawaited";

/** The permissions whose state the host reports, in the page's order. */
export const PERMISSION_NAMES = ["runInBackground", "notification", "appUsage", "floating", "dnd"] as const;
export type PermissionName = (typeof PERMISSION_NAMES)[number];

/** The settings of Xiaomi and Redmi phones, which the host can open but not read. */
export const BRAND_PERMISSION_NAMES = ["miuiAutoLaunch", "miuiBattery", "miuiBackToFocus"] as const;
export type BrandPermissionName = (typeof BRAND_PERMISSION_NAMES)[number];

/** The brands whose phones get the three settings rows; compared exactly. */
const BRAND_ROW_BRANDS = new Set(["Xiaomi", "Redmi"]);

/** Title, subtitle and the Material Symbols icon of each row. */
const ROWS: Record<PermissionName | BrandPermissionName, readonly [string, string, string]> = {
  runInBackground: ["后台运行权限", "必需权限\n用于确保在后台仍能正常计时", "timer"],
  notification: ["通知权限", "必需权限\n用于确保在后台仍能正常计时", "notifications"],
  appUsage: ["应用使用情况权限", "可选权限\n用于严格模式检测当前使用应用", "query_stats"],
  floating: ["悬浮窗权限", "可选权限\n用于严格模式与悬浮窗等功能", "picture_in_picture"],
  dnd: ["免打扰权限", "可选权限\n用于专注时切换勿扰模式", "do_not_disturb_on"],
  miuiAutoLaunch: ["自启动权限", "建议权限\n用于降低后台被系统关闭的概率", "power_settings_new"],
  miuiBattery: ["省电策略", "建议权限\n请设置为“无限制”。用于降低后台被系统关闭的概率", "battery_saver"],
  miuiBackToFocus: [
    "后台返回权限",
    "建议权限\n授予后，在严格模式弹窗跳出时，“回到专注”按钮才可生效。",
    "keyboard_return",
  ],
};

/** One row of the page: a permission with its switch, or a brand setting without one. */
export interface PermissionRow {
  name: PermissionName | BrandPermissionName;
  title: string;
  subtitle: string;
  /** A Material Symbols name. */
  icon: string;
  /** The switch's position; null for a row without a switch. */
  switchValue: boolean | null;
}

/** The host's permission channel, as the page uses it. */
export interface PermissionTransmitter {
  transmitPermissionData(command: string): Promise<string>;
}

export interface PermissionPageEnvironment {
  createChannel(): PermissionTransmitter;
  /** The device's brand as its Android build names it; "" where there is none. */
  deviceBrand(): Promise<string>;
  /** Tells the user how to allow notifications the browser has blocked, where it asks no more. */
  explainBlockedNotifications(): void;
}

function stateOf(reply: unknown): string {
  return reply === "true" || reply === "false" ? reply : "none";
}

/**
 * The permission page's state: the last reported state of each permission and the rows built from
 * them. A refresh asks for every state and the device's brand at once, and builds the rows when all
 * have answered, so a row never misses a reply of its own refresh.
 */
export class PermissionPageState {
  firstBuild = true;
  rows: readonly PermissionRow[] = [];
  runInBackgroundState = "none";
  notificationState = "none";
  appUsageState = "none";
  floatingState = "none";
  dndState = "none";
  permissionChannel: PermissionTransmitter | null = null;
  private generation = 0;
  private disposed = false;

  constructor(private readonly env: PermissionPageEnvironment) {
    makeObservable<PermissionPageState, "setState" | "setRows">(this, {
      rows: observableRef,
      runInBackgroundState: observable,
      notificationState: observable,
      appUsageState: observable,
      floatingState: observable,
      dndState: observable,
      setState: action,
      setRows: action,
    });
  }

  /** Asks the notification service for the notification permission; the answer is not read. */
  static async requestPermission(): Promise<void> {
    try {
      await Global.localNotificationsPlugin.requestPermission();
    } catch (e) {
      console.warn("Asking for notifications failed:", messageOf(e));
    }
  }

  /** The first build: the channel, then the first refresh. */
  initPage(): void {
    this.firstBuild = false;
    this.permissionChannel = this.env.createChannel();
    void this.refresh();
  }

  /** The page is shown (again); `dispose` stops its replies from changing anything. */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  stateOf(name: PermissionName): string {
    return this[`${name}State`];
  }

  /** Sends the five ".get" requests and the brand request; completes as soon as they are sent. */
  async refresh(): Promise<void> {
    const channel = this.permissionChannel;
    if (!channel) return;
    const generation = ++this.generation;
    const replies = PERMISSION_NAMES.map((name) =>
      channel.transmitPermissionData(`${name}.get`).then(
        (reply) => this.setState(name, stateOf(reply)),
        (e: unknown) => {
          console.warn(`The state of ${name} is not known:`, messageOf(e));
          this.setState(name, "none");
        },
      ),
    );
    const brand = this.env.deviceBrand().catch((e: unknown) => {
      console.warn("The device's brand is not known:", messageOf(e));
      return "";
    });
    void Promise.all([brand, ...replies]).then(([name]) => {
      if (generation === this.generation && !this.disposed) this.setRows(this.buildRows(name));
    });
  }

  /** A tap on a row: the host opens the screen that grants it; the page then asks again. */
  open(name: PermissionName | BrandPermissionName): void {
    const channel = this.permissionChannel;
    if (!channel) return;
    channel.transmitPermissionData(`${name}.set`).then(
      (reply) => {
        if (this.disposed) return;
        // Where the grant is answered in place (a browser), the row shows the answer at once.
        void this.refresh();
        // A tap that cannot ask any more says where the permission is given instead.
        if (name === "notification" && reply === "blocked") this.env.explainBlockedNotifications();
      },
      (e: unknown) => console.warn(`Opening ${name} failed:`, messageOf(e)),
    );
  }

  private buildRows(brand: string): PermissionRow[] {
    const rows: PermissionRow[] = [];
    for (const name of PERMISSION_NAMES) {
      const state = this.stateOf(name);
      if (state === "none") continue;
      const [title, subtitle, icon] = ROWS[name];
      rows.push({ name, title: i18n(title), subtitle: i18n(subtitle), icon, switchValue: state === "true" });
    }
    if (BRAND_ROW_BRANDS.has(brand)) {
      for (const name of BRAND_PERMISSION_NAMES) {
        const [title, subtitle, icon] = ROWS[name];
        rows.push({ name, title: i18n(title), subtitle: i18n(subtitle), icon, switchValue: null });
      }
    }
    return rows;
  }

  private setState(name: PermissionName, state: string): void {
    this[`${name}State`] = state;
  }

  private setRows(rows: PermissionRow[]): void {
    this.rows = rows;
  }
}
