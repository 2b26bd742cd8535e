import { vi } from "vitest";
import { ZToast } from "../../src/kit/toast/ZToast";
import { HttpApi } from "../../src/service/HttpApi";
import { StorageHooks } from "../../src/storage/StorageHooks";
import { TestService } from "../service/TestService";
import { SyncTestClient } from "./SyncTestClient";

/** How long a request may wait here before the client gives up (a time-out fault then ends it). */
export const TEST_REQUEST_TIMEOUT_MS = 1500;

/**
 * The local service and the app's HTTP client set up for sync tests: one account, devices on it
 * with tokens of their own, and the network-error toasts collected.
 */
export class SyncTestBench {
  readonly service = new TestService();
  readonly networkToasts: string[] = [];
  private clients: SyncTestClient[] = [];
  account = { id: 0, token: "" };

  async start(): Promise<void> {
    await this.service.start();
  }

  async stop(): Promise<void> {
    await this.service.close();
  }

  /** A fresh account and client set-up for one test. */
  async reset(): Promise<void> {
    this.service.reset();
    vi.stubEnv("VITE_API_BASE_URL", `${this.service.url}/`);
    HttpApi.resetForTests();
    HttpApi.init();
    HttpApi.client.defaults.timeout = TEST_REQUEST_TIMEOUT_MS;
    this.networkToasts.length = 0;
    vi.spyOn(ZToast, "makeText").mockImplementation((text) => {
      this.networkToasts.push(text);
    });
    // Each store says "put: <uuid>" for every write; thousands of lines would drown the report.
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    // Runs are started by the tests themselves, so both devices' changes are theirs to drive.
    StorageHooks.onChangelogAdded = () => {};
    this.account = await this.service.createAccount({ username: "同步测试" });
  }

  /** A device signed in to the test account with a token of its own. */
  async device(name: string, account = this.account): Promise<SyncTestClient> {
    const token =
      this.clients.length === 0 && account === this.account
        ? account.token
        : this.service.issueToken(account.id);
    const client = await SyncTestClient.open(name, { token, uid: account.id });
    this.clients.push(client);
    return client;
  }

  async closeDevices(): Promise<void> {
    for (const client of this.clients) await client.close();
    this.clients = [];
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  }

  /** The account's live cloud items, values as stored. */
  cloud(userId = this.account.id): Map<string, string> {
    return this.service.syncSnapshot(userId);
  }
}
