import type { AccountStore } from "./AccountStore";
import type { BackpackStore } from "./BackpackStore";
import type { ServiceCatalogue } from "./ServiceCatalogue";
import type { ServiceDatabase } from "./ServiceDatabase";
import type { Reply, ServiceRequest } from "./ServiceRequest";
import type { SyncStore } from "./SyncStore";

/** One endpoint: whether it needs a signed-in account, and its handler. */
export interface Route {
  auth: boolean;
  handle(request: ServiceRequest): Reply | Promise<Reply>;
}

/** Endpoints keyed "METHOD /path". */
export type RouteTable = Record<string, Route>;

/** What the endpoint handlers share. */
export interface ServiceContext {
  database: ServiceDatabase;
  accounts: AccountStore;
  sync: SyncStore;
  backpack: BackpackStore;
  catalogue: ServiceCatalogue;
  /** QQ access token → QQ open id: the identities the QQ endpoints accept (tests register them). */
  qqIdentities: Map<string, string>;
  /** The app version that "/app/get_version" reports. */
  appVersion: string;
  /** The address clients reach the service at, without a trailing "/" (for avatar URLs). */
  publicUrl(): string;
  /** The day (local "YYYY-MM-DD") of a service time, for the daily task rewards. */
  dayOf(time: number): string;
}
