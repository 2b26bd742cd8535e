/*
 * Drives SharedFilesChannel with a fake host and a fake reader, covering one-time hand-over,
 * unreadable files, an absent or failing host, and listening until stopped. Sharing puts files in
 * the host's queue and signals the listener if one is registered; the channel then takes the queue
 * and reads each URI. Delivery runs through promises, so the listening tests wait for them to
 * settle before checking.
 */
import { describe, expect, it, vi } from "vitest";
import { type HostSharedFile, SharedFilesChannel, type SharedFilesPlugin } from "./SharedFilesChannel";

/** A host that queues files as the native side does and hands each out once. */
function fakeHost(failTake = false) {
  const queue: HostSharedFile[] = [];
  let available: (() => void) | null = null;
  const removed = vi.fn();
  const plugin: SharedFilesPlugin = {
    async takeSharedFiles() {
      if (failTake) throw new Error("not implemented");
      // Splicing from 0 returns the queued files and empties the queue in one step, so a second
      // take finds none.
      return { files: queue.splice(0) };
    },
    async addListener(_event, listener) {
      available = listener;
      // Removal is only recorded: the listener stays registered here and still fires on later
      // shares.
      return { remove: async () => removed() };
    },
  };
  return {
    plugin,
    removed,
    share(...files: HostSharedFile[]) {
      queue.push(...files);
      available?.();
    },
  };
}

const bytesOf = (uri: string) => new TextEncoder().encode(uri);
const read = async (uri: string) => {
  if (uri.includes("revoked")) throw new Error("permission denied");
  return bytesOf(uri);
};
/**
 * A zero timeout runs after the pending promise callbacks, so a take and its reads have finished
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SharedFilesChannel", () => {
  it("hands over each received file once, oldest first, leaving out one it cannot read", async () => {
    const host = fakeHost();
    const channel = new SharedFilesChannel(host.plugin, read);
    host.share(
      { name: "a.zft", type: "application/octet-stream", uri: "content://x/a" },
      { name: "gone.zft", type: "", uri: "content://x/revoked" },
      { name: "b.zft", type: "application/vnd.tavro.focus-theme+zip", uri: "content://x/b" },
    );
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await channel.take()).toEqual([
      { name: "a.zft", type: "application/octet-stream", bytes: bytesOf("content://x/a") },
      { name: "b.zft", type: "application/vnd.tavro.focus-theme+zip", bytes: bytesOf("content://x/b") },
    ]);
    // One warning for three files: the failed read is reported and the loop goes on to b.zft.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    expect(await channel.take()).toEqual([]);
  });

  it.each([
    ["without the host's side", () => new SharedFilesChannel(null, read)],
    ["when the host's side fails", () => new SharedFilesChannel(fakeHost(true).plugin, read)],
  ])("receives nothing %s", async (_, make) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const channel = make();
    expect(await channel.take()).toEqual([]);
    const listener = vi.fn();
    // Listening and stopping at once must also work when there is no plugin to unregister from.
    channel.listen(listener)();
    await settle();
    expect(listener).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it("delivers what waited before listening, then every later share, until stopped", async () => {
    const host = fakeHost();
    host.share({ name: "early.zft", type: "", uri: "content://x/early" });
    const channel = new SharedFilesChannel(host.plugin, read);
    const got: string[][] = [];
    const stop = channel.listen((files) => got.push(files.map((f) => f.name)));
    await settle();
    expect(got).toEqual([["early.zft"]]);

    host.share({ name: "late.zft", type: "", uri: "content://x/late" });
    await settle();
    expect(got).toEqual([["early.zft"], ["late.zft"]]);

    stop();
    await settle();
    expect(host.removed).toHaveBeenCalledOnce();
    // The fake host still signals this share, so only the channel's own listening flag keeps it
    // from the callback.
    host.share({ name: "after.zft", type: "", uri: "content://x/after" });
    await settle();
    expect(got).toHaveLength(2);
  });
});
