/*
 * Plays the answers of the consent dialog into an environment that carries nothing out and only
 * records its calls. The table pairs each of the three controls with agreeing and refusing, and a
 * row lists the expected calls in order.
 */
import { describe, expect, it } from "vitest";
import { WelcomeConsent, type WelcomeVariant } from "./WelcomeConsent";

function run(variant: WelcomeVariant, agreed: boolean): string[] {
  const steps: string[] = [];
  WelcomeConsent.answer(variant, agreed, {
    closeDialog: () => steps.push("close dialog"),
    closeWelcomePage: () => steps.push("close welcome"),
    // An async function runs up to its first await as soon as it is called, so this push lands
    // between the neighbouring steps and `run` can return the list without waiting.
    setSetting: async (key, value) => {
      steps.push(`${key} := ${value}`);
    },
    openLogin: (layout) => steps.push(`login sheet ${layout}`),
  });
  return steps;
}

describe("the welcome page's consent dialog", () => {
  it.each<[WelcomeVariant, boolean, string[]]>([
    [
      "email",
      true,
      [
        "close dialog",
        "acceptAgreement := true",
        "showV4WelcomePage := true",
        "close welcome",
        "login sheet passwordLogin",
      ],
    ],
    [
      "phone",
      true,
      [
        "close dialog",
        "acceptAgreement := true",
        "showV4WelcomePage := true",
        "close welcome",
        "login sheet phoneLogin",
      ],
    ],
    // Refused from a login button: the page stays for this run, and the next start skips it.
    ["email", false, ["close dialog", "showV4WelcomePage := true"]],
    ["phone", false, ["close dialog", "showV4WelcomePage := true"]],
    ["skip", true, ["close dialog", "close welcome", "acceptAgreement := true", "showV4WelcomePage := true"]],
    // Refused from "跳过": into the app with the consent still not given.
    ["skip", false, ["close dialog", "close welcome", "showV4WelcomePage := true"]],
  ])("%s, agreed %s: %j", (variant, agreed, steps) => {
    // The whole array is compared, so an extra, missing or swapped step fails the row.
    expect(run(variant, agreed)).toEqual(steps);
  });
});
