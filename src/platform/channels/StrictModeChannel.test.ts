/*
 * Calls the channel wrappers as the app would, then compares the browser-side log of sent
 * messages, so method names, order and argument text are all pinned.
 */
import { describe, expect, it } from "vitest";
import { ForegroundNotificationChannel } from "./ForegroundNotificationChannel";
import { StrictModeChannel } from "./StrictModeChannel";

describe("the timer's host channels in a browser", () => {
  it("send the designed methods with JSON texts and answer that nothing is enforced", async () => {
    const strict = new StrictModeChannel();
    expect(
      await strict.transmitStrictModeData({
        color: "#FF5252",
        whitelist: "",
        strictModeUseCheckMode2: false,
      }),
    ).toBe(false);
    expect(await strict.modeChange({ monitor: true })).toBe(false);
    expect(await strict.finish()).toBe(false);
    // The log belongs to the module, not to `strict`, and is never cleared, so another send
    // earlier in this file would break the match. Key order counts too, because the maps are
    // compared as JSON text.
    expect(StrictModeChannel.sentInBrowser()).toEqual([
      {
        method: "transmitStrictModeData",
        argument: '{"color":"#FF5252","whitelist":"","strictModeUseCheckMode2":false}',
      },
      { method: "modeChange", argument: '{"monitor":true}' },
      { method: "finish", argument: null },
    ]);
  });

  // The first flag picks the method and the second becomes its argument: (true, false) gives dndOn
  // with "false".
  it("turn do-not-disturb on and off with the tip flag as text", async () => {
    const channel = new ForegroundNotificationChannel();
    await channel.setDND(true, false);
    await channel.setDND(false, true);
    expect(ForegroundNotificationChannel.sentInBrowser()).toEqual([
      { method: "dndOn", argument: "false" },
      { method: "dndOff", argument: "true" },
    ]);
  });
});
