import { observable, runInAction } from "mobx";
import type { ReactNode } from "react";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { messageOf } from "../kit/state/unawaited";
import { ZToast } from "../kit/toast/ZToast";
import { Settings } from "../storage/Settings";
import { User, UserBasicInfo } from "../storage/model/User";
import type { ApiReply } from "./ApiReply";
import { HttpApi } from "./HttpApi";
import { SyncStatus } from "./SyncStatus";
import { UserProvider } from "./UserProvider";

/** What signing in and out starts and stops in cloud sync. */
export interface AccountSync {
  sync(quiet: boolean): Promise<void>;
  startAutoSync(): void;
  /** A user has signed in: the sync bookkeeping starts over when it belongs to someone else. */
  accountSignedIn(uid: number): void;
  /** Nobody is signed in any more: the badge shows nothing. */
  signedOut(): void;
}

/** The account's views; the account feature fills them in at start-up. */
export interface AccountViews {
  /** The circular avatar with the sync badge; `kind` "head" opens the account, any other the sheet. */
  headWidget(manager: AccountManager, kind: string, size: number): ReactNode;
  /** The badge on the avatar for one sync status. */
  syncStatusBadge(status: SyncStatus): ReactNode;
}

/** The settings the account keeps its token in. */
export interface AccountSettings {
  get(key: string): string;
  set(key: string, value: string): Promise<void>;
}

/** How long after signing in the first quiet sync starts. */
export const SYNC_AFTER_LOGIN_MS = 3000;

function basicInfoOf(user: unknown): UserBasicInfo | null {
  if (user === null || typeof user !== "object" || Array.isArray(user)) return null;
  const u = user as Record<string, unknown>;
  if (typeof u.id !== "number" || !Number.isSafeInteger(u.id) || typeof u.username !== "string") return null;
  return new UserBasicInfo({
    uid: u.id,
    name: u.username,
    avatar: typeof u.avatar === "string" && u.avatar !== "" ? u.avatar : null,
    // The phone is shown as the service sends it, even when that is nothing ("null").
    phone: String(u.phone ?? null),
    email: typeof u.email === "string" ? u.email : null,
    qq: typeof u.qq === "boolean" ? u.qq : null,
  });
}

/** The signed-in user of the app: signing in with a token, signing out, and the account header. */
export class AccountManager {
  /** Until the account feature registers its views, the header shows nothing. */
  static views: AccountViews = { headWidget: () => null, syncStatusBadge: () => null };

  private readonly current = observable.box<User | null>(null, { deep: false });
  /** The badge for each sync status, built once. */
  readonly syncStatusBadges: ReadonlyMap<SyncStatus, ReactNode>;
  /** Counts sign-ins and sign-outs; a profile reply counts only for the latest of them. */
  private generation = 0;

  constructor(
    private readonly syncManager: () => AccountSync,
    private readonly settings: AccountSettings = Settings.instance,
    private readonly users: Pick<UserProvider, "accountGetPersonalInfo"> = new UserProvider(),
  ) {
    HttpApi.signedInToken = () => this.user?.token ?? null;
    this.syncStatusBadges = new Map(
      Object.values(SyncStatus).map((status) => [status, AccountManager.views.syncStatusBadge(status)]),
    );
  }

  /** The signed-in user, or null; views that read it rebuild when it changes. */
  get user(): User | null {
    return this.current.get();
  }

  set user(user: User | null) {
    runInAction(() => this.current.set(user));
  }

  /** Whether a user is signed in; the request layer takes the bearer token from the user. */
  get isSignedIn(): boolean {
    return this.user !== null;
  }

  /**
   * Signs in with `token` by fetching the profile; returns at once, the result arrives later. A
   * reply that arrives after a later sign-in or a sign-out is ignored, so a slow answer never signs
   * a signed-out user back in.
   */
  login(token: string): void {
    if (token === "") return;
    const generation = ++this.generation;
    this.users.accountGetPersonalInfo(token).then(
      (reply) => {
        if (generation === this.generation) this.signedIn(token, reply);
      },
      // The client has already shown its network-error toast; the sign-in simply ends.
      () => undefined,
    );
  }

  /** Signs out: no user, no stored token, no sync badge. The items and the sync timer stay. */
  logout(): void {
    this.generation++;
    this.user = null;
    this.settings
      .set("token", "")
      .catch((e: unknown) => console.warn("Clearing the token failed:", messageOf(e)));
    this.syncManager().signedOut();
  }

  /** The account header: the avatar with the sync badge, `size` across. */
  getHeadWidget(kind: string, { size = 34 }: { size?: number } = {}): ReactNode {
    return AccountManager.views.headWidget(this, kind, size);
  }

  private signedIn(token: string, reply: ApiReply | null | undefined): void {
    const message = reply?.message;
    if (message === "unauthorized") {
      ZToast.toast(i18n("未登录"));
      return;
    }
    if (message !== "ok") return;
    const info = basicInfoOf(reply?.user);
    if (!info) {
      console.warn("The profile reply has no readable user; staying signed out");
      return;
    }
    const sync = this.syncManager();
    sync.accountSignedIn(info.uid);
    this.user = new User(token, info);
    setTimeout(() => {
      if (this.user) this.quiet(() => sync.sync(true));
    }, SYNC_AFTER_LOGIN_MS);
    this.quiet(() => sync.startAutoSync());
  }

  /** Runs a sync step without letting its failure escape as an unhandled rejection. */
  private quiet(step: () => Promise<void> | undefined | void): void {
    try {
      Promise.resolve(step()).catch((e: unknown) => console.warn("Sync after sign-in failed:", messageOf(e)));
    } catch (e) {
      console.warn("Sync after sign-in failed:", messageOf(e));
    }
  }
}
