/*
 * Checks how the configuration host's address is normalised, from an unset or blank build setting
 * to a full URL.
 */
import { describe, expect, it } from "vitest";
import { BuildSettings, DEFAULT_CONFIG_HOST } from "./BuildSettings";

describe("BuildSettings.configHost", () => {
  it("names no host by default, so nothing is fetched from anybody's server", () => {
    expect(DEFAULT_CONFIG_HOST).toBeNull();
    expect(BuildSettings.configHost()).toBeNull();
  });

  // An undefined argument falls back to the build's own variable, so that case expects
  // `VITE_CONFIG_HOST` to be unset.
  it.each([
    [undefined, null],
    ["", null],
    ["   ", null],
    ["https://config.example.org/", "https://config.example.org/"],
    [" https://config.example.org ", "https://config.example.org/"],
    ["http://127.0.0.1:9000/cfg", "http://127.0.0.1:9000/cfg/"],
  ])("reads the build setting %j as %j", (configured, host) => {
    expect(BuildSettings.configHost(configured)).toBe(host);
  });
});
