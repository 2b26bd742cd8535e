/*
 * Derives scrypt keys from passwords and packs each with its cost and random salt into one string,
 * from which a check reads both back, so hashes made under another cost still verify.
 */
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes, 16 MiB at N = 16384; this limit is twice that and
    // grows with the cost.
    scrypt(password, salt, KEY_LENGTH, { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Password hashes in the form "scrypt$N$salt$key" (base64 parts); the password itself is never kept. */
export class PasswordHash {
  /** scrypt's work factor N; a power of two. */
  static cost = 1 << 14;

  static async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await derive(password, salt, PasswordHash.cost);
    return `scrypt$${PasswordHash.cost}$${salt.toString("base64")}$${key.toString("base64")}`;
  }

  static async verify(password: string, stored: string | null): Promise<boolean> {
    if (!stored) return false;
    const [scheme, costText, saltText, keyText] = stored.split("$");
    const cost = Number(costText);
    if (scheme !== "scrypt" || !Number.isInteger(cost) || !saltText || !keyText) return false;
    const expected = Buffer.from(keyText, "base64");
    const key = await derive(password, Buffer.from(saltText, "base64"), cost);
    // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
    return key.length === expected.length && timingSafeEqual(key, expected);
  }
}
