import { observable, runInAction } from "mobx";
import { i18n } from "../kit/BetterLocalizationExtension";
import { ZToast } from "../kit/ZToast";
import { User, UserBasicInfo } from "../storage/User";
import { HttpApi } from "./HttpApi";

/** What signing in starts in cloud sync. */
export interface AccountSync {
  sync(quiet: boolean): Promise<void>;
  startAutoSync?(): void;
}

/** The reply of the profile request, as far as signing in reads it. */
interface ProfileReply {
  message?: unknown;
  user?: unknown;
}

function basicInfoOf(user: unknown): UserBasicInfo | null {
  if (user === null || typeof user !== "object") return null;
  const u = user as Record<string, unknown>;
  if (typeof u.id !== "number" || !Number.isSafeInteger(u.id) || typeof u.username !== "string") return null;
  return new UserBasicInfo({
    uid: u.id,
    name: u.username,
    avatar: typeof u.avatar === "string" ? u.avatar : null,
    phone: u.phone === undefined || u.phone === null ? "" : String(u.phone),
    email: typeof u.email === "string" ? u.email : null,
    qq: typeof u.qq === "boolean" ? u.qq : null,
  });
}

/** The signed-in user of the app. */
export class AccountManager {
  private readonly current = observable.box<User | null>(null, { deep: false });

  /** `syncManager` gives the app's sync manager when signing in needs it. */
  constructor(private readonly syncManager: () => AccountSync) {
    HttpApi.signedInToken = () => this.user?.token ?? null;
  }

  /** The signed-in user, or null; views that read it rebuild when it changes. */
  get user(): User | null {
    return this.current.get();
  }

  set user(user: User | null) {
    runInAction(() => this.current.set(user));
  }

  /** Signs in with `token` by fetching the profile; returns at once, the result arrives later. */
  login(token: string): void {
    if (token === "") return;
    HttpApi.request<ProfileReply>("/account/profile/get", { token }).then(
      (reply) => this.signedIn(token, reply),
      // The client has already shown its network-error toast; the sign-in simply ends.
      () => undefined,
    );
  }

  private signedIn(token: string, reply: ProfileReply | null | undefined): void {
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
    this.user = new User(token, info);
    setTimeout(() => {
      if (this.user) this.quiet(() => this.syncManager().sync(true));
    }, 3000);
    this.quiet(() => this.syncManager().startAutoSync?.());
  }

  /** Runs a sync step without letting its failure escape as an unhandled rejection. */
  private quiet(step: () => Promise<void> | undefined | void): void {
    try {
      Promise.resolve(step()).catch((e: unknown) => {
        console.warn("Sync after sign-in failed:", e instanceof Error ? e.message : e);
      });
    } catch (e) {
      console.warn("Sync after sign-in failed:", e instanceof Error ? e.message : e);
    }
  }
}
