/*
 * Checks which profile fields reach the JSON form and that MobX observers notice when a user's
 * profile is replaced.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { User, UserBasicInfo } from "./User";

describe("UserBasicInfo", () => {
  it.each([
    [
      { uid: 7, name: "amy", phone: "138" },
      { uid: 7, name: "amy", avatar: null },
    ],
    [
      { uid: 7, name: "amy", avatar: "https://a/b.png", phone: "138", email: "a@b", qq: true },
      { uid: 7, name: "amy", avatar: "https://a/b.png" },
    ],
  ])("gives the JSON form of %j", (fields, json) => {
    const info = new UserBasicInfo(fields);
    expect(info.toJson()).toEqual(json);
    // `toEqual` ignores key order and keys holding undefined, so the exact key list is checked
    // separately.
    expect(Object.keys(info.toJson())).toEqual(["uid", "name", "avatar"]);
  });
});

describe("User", () => {
  it("lets views that read the profile follow a new one", () => {
    const user = new User("token", new UserBasicInfo({ uid: 1, name: "a", phone: "" }));
    const seen: string[] = [];
    // `autorun` runs once at once, recording "a", and again when the action replaces the profile,
    // recording "b".
    const stop = autorun(() => seen.push(user.basicInfo.name));
    user.setBasicInfo(new UserBasicInfo({ uid: 1, name: "b", phone: "" }));
    stop();
    expect(seen).toEqual(["a", "b"]);
  });
});
