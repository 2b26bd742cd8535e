import { createHash, randomBytes, randomInt } from "node:crypto";
import type Database from "better-sqlite3";

/** Where a verification code goes. */
export type CodeChannel = "phone" | "email";

export interface UserRow {
  id: number;
  username: string;
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  qq_open_id: string | null;
  avatar_rev: number;
}

/** A code may be asked for again after this long. */
export const CODE_RESEND_MS = 60_000;
/** A code and the phone or e-mail token it turns into stay valid this long. */
export const CODE_LIFETIME_MS = 10 * 60_000;
/** Wrong guesses after which a code is void. */
export const CODE_MAX_FAILURES = 5;

/** Bearer and verification tokens are kept only as digests, so the file holds no usable token. */
export function tokenDigest(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

function newToken(): string {
  return randomBytes(24).toString("base64url");
}

/** E-mail addresses are compared without regard to case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Accounts, sessions, verification codes and the tokens that codes turn into. */
export class AccountStore {
  constructor(private readonly db: Database.Database) {}

  user(id: number): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  userBy(column: "phone" | "email" | "qq_open_id", value: string): UserRow | undefined {
    return this.db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(value) as UserRow | undefined;
  }

  createUser(
    fields: { username: string; phone?: string | null; email?: string | null; qqOpenId?: string | null },
    passwordHash: string | null,
    now: number,
  ): number {
    const info = this.db
      .prepare(
        "INSERT INTO users (username, phone, email, password_hash, qq_open_id, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(
        fields.username,
        fields.phone ?? null,
        fields.email ? normaliseEmail(fields.email) : null,
        passwordHash,
        fields.qqOpenId ?? null,
        now,
      );
    return Number(info.lastInsertRowid);
  }

  update(
    id: number,
    column: "username" | "phone" | "email" | "password_hash" | "qq_open_id",
    value: string | null,
  ): void {
    this.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, id);
  }

  /** Starts a session for the account and returns its bearer token (only its digest is stored). */
  createSession(userId: number, now: number): string {
    const token = newToken();
    this.db
      .prepare("INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)")
      .run(tokenDigest(token), userId, now);
    return token;
  }

  /** The account and session of a bearer token, or null when the token names no live session. */
  session(token: string): { userId: number; session: string } | null {
    const digest = tokenDigest(token);
    const row = this.db.prepare("SELECT user_id FROM sessions WHERE token_hash = ?").get(digest) as
      | { user_id: number }
      | undefined;
    return row ? { userId: row.user_id, session: digest } : null;
  }

  /**
   * Makes a new six-digit code for `target`, or returns "too soon" while the last one is younger
   * than a minute.
   */
  issueCode(channel: CodeChannel, target: string, now: number): string | "too soon" {
    const last = this.db
      .prepare("SELECT sent_at FROM codes WHERE channel = ? AND target = ?")
      .get(channel, target) as { sent_at: number } | undefined;
    if (last && now - last.sent_at < CODE_RESEND_MS) return "too soon";
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.db
      .prepare(
        "INSERT OR REPLACE INTO codes (channel, target, code, sent_at, failures) VALUES (?, ?, ?, ?, 0)",
      )
      .run(channel, target, code, now);
    return code;
  }

  /** The code last sent to `target` and still usable, for tests that stand in for the phone or inbox. */
  lastCode(target: string): string | null {
    const row = this.db
      .prepare("SELECT code FROM codes WHERE target = ? OR target = ? ORDER BY sent_at DESC LIMIT 1")
      .get(target, normaliseEmail(target)) as { code: string } | undefined;
    return row?.code ?? null;
  }

  /**
   * Checks a code; the right one is used up and turns into a phone or e-mail token. Five wrong
   * guesses void the code.
   */
  redeemCode(channel: CodeChannel, target: string, code: string, now: number): string | null {
    const row = this.db
      .prepare("SELECT code, sent_at, failures FROM codes WHERE channel = ? AND target = ?")
      .get(channel, target) as { code: string; sent_at: number; failures: number } | undefined;
    if (!row || now - row.sent_at > CODE_LIFETIME_MS) return null;
    if (row.code !== code) {
      if (row.failures + 1 >= CODE_MAX_FAILURES) {
        this.db.prepare("DELETE FROM codes WHERE channel = ? AND target = ?").run(channel, target);
      } else {
        this.db
          .prepare("UPDATE codes SET failures = failures + 1 WHERE channel = ? AND target = ?")
          .run(channel, target);
      }
      return null;
    }
    // Deleting the code would let a new one be sent at once; keep the send time, void the digits.
    this.db.prepare("UPDATE codes SET code = '' WHERE channel = ? AND target = ?").run(channel, target);
    const token = newToken();
    this.db
      .prepare("INSERT INTO verified_tokens (token_hash, channel, target, expires_at) VALUES (?, ?, ?, ?)")
      .run(tokenDigest(token), channel, target, now + CODE_LIFETIME_MS);
    return token;
  }

  /** The phone number or address a verification token stands for, or null. */
  verifiedTarget(channel: CodeChannel, token: string, now: number): string | null {
    const row = this.db
      .prepare("SELECT target, expires_at FROM verified_tokens WHERE token_hash = ? AND channel = ?")
      .get(tokenDigest(token), channel) as { target: string; expires_at: number } | undefined;
    return row && row.expires_at >= now ? row.target : null;
  }

  /** Uses a verification token up once the change it allowed is made. */
  spendVerified(token: string): void {
    this.db.prepare("DELETE FROM verified_tokens WHERE token_hash = ?").run(tokenDigest(token));
  }

  setAvatar(userId: number, contentType: string, bytes: Uint8Array): number {
    this.db
      .prepare("INSERT OR REPLACE INTO avatars (user_id, content_type, bytes) VALUES (?, ?, ?)")
      .run(userId, contentType, Buffer.from(bytes));
    this.db.prepare("UPDATE users SET avatar_rev = avatar_rev + 1 WHERE id = ?").run(userId);
    return this.user(userId)?.avatar_rev ?? 0;
  }

  avatar(userId: number): { contentType: string; bytes: Uint8Array } | null {
    const row = this.db.prepare("SELECT content_type, bytes FROM avatars WHERE user_id = ?").get(userId) as
      | { content_type: string; bytes: Buffer }
      | undefined;
    return row ? { contentType: row.content_type, bytes: new Uint8Array(row.bytes) } : null;
  }
}
