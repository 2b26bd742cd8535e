/*
 * Pins the input checks with tables of texts and expected answers. Each phone row runs through
 * both phone checks, which shows where the SMS login is stricter; the e-mail and digit tables
 * exercise one check each.
 */
import { describe, expect, it } from "vitest";
import { AccountInputChecks } from "./AccountInputChecks";

/**
 * Taking the methods off the class works because the SMS check calls the phone check through the
 * class name, not through this.
 */
const { isPhoneNumber, isSmsPhoneNumber, isEmail, digitsOnly } = AccountInputChecks;

describe("phone-number check", () => {
  // Length is counted in characters, separators included: "+(86)138/0013/80" has exactly 16 and
  // passes, while 17 fail whatever they hold.
  it.each([
    ["13800138000", true, true],
    ["138001380", true, false], // 9 digits: a phone number, too short for the SMS login
    ["1380013800", true, false],
    ["12345678", false, false], // 8 characters
    ["12345678901234567", false, false], // 17 characters
    ["+86 138-0013-8000", false, false], // 17 characters
    ["+86 13800138000", true, false],
    ["(010) 6552.1234", true, false],
    ["+(86)138/0013/80", true, false],
    ["138 0013 8000", true, false],
    ["1380013800a", false, false],
    ["++8613800138000", true, false],
    ["(12345)678901", false, false], // the bracketed code has 1 to 4 digits
    ["", false, false],
  ])("%j: phone %s, SMS login %s", (text, phone, sms) => {
    expect(isPhoneNumber(text)).toBe(phone);
    expect(isSmsPhoneNumber(text)).toBe(sms);
  });
});

describe("e-mail check", () => {
  it.each([
    ["user@example.com", true],
    ["first.last@mail.example.cn", true],
    ["a-b_c+d@sub-domain.example.org", true],
    ['"quoted name"@example.com', true],
    ["user@[192.168.0.1]", true],
    ["user@example", false], // no top-level label
    ["user@example.c", false], // a one-letter top-level label
    ["user@example.c0m", false],
    ["user.@example.com", false],
    [".user@example.com", false],
    ["us er@example.com", false],
    ["user@@example.com", false],
    ["user(x)@example.com", false],
    ["user@exa_mple.com", false],
    ["13800138000", false],
    ["", false],
  ])("%j is an e-mail address: %s", (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe("digits-only fields", () => {
  // Full-width brackets are dropped like spaces and dashes, and a text without any 0–9 leaves the
  // empty string.
  it.each([
    ["138 0013-8000", "13800138000"],
    ["+86（138）", "86138"],
    ["١٢٣abc", ""], // only 0–9 count as digits
    ["", ""],
  ])("%j keeps %j", (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
