/*
 * Drives the account endpoints over HTTP against one running service whose database is a real file
 * and whose clock is the variable `now`. The tests share that service, so state is reset and the
 * clock put back before each one. Most flows follow the same path: request a code, read it from
 * the service, trade it for a phone or e-mail token, then spend that token on a sign-in or an
 * account change. Outcomes are checked through the replies, and in places through the database
 * file or the service's own records. The last block checks that guarded endpoints turn away calls
 * without a valid token.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ServiceClient } from "./ServiceClient";
import { TestService } from "./TestService";

/**
 * The service reads this variable through the closure given to start, so assigning to it moves the
 * service's time at once. Tests step it past the one-minute gap between codes instead of waiting.
 */
let now = 1_700_000_000_000;
const service = new TestService();
/**
 * The database gets a directory of its own, so side files such as the write-ahead log are removed
 * along with it. It has to be a real file because one test opens it a second time and scans its
 * bytes.
 */
const dbDir = mkdtempSync(join(tmpdir(), "tavro-account-test-"));
const dbFile = join(dbDir, "service.db");
let url = "";
let anon: ServiceClient;

beforeAll(async () => {
  // The outer parentheses are required: without them the line would parse as a block, not as a
  // destructuring assignment. The client can only be built afterwards, once the address is known.
  ({ url } = await service.start({ now: () => now, dbFile }));
  anon = new ServiceClient(url);
});
afterAll(async () => {
  // Closing comes first, so the directory isn't deleted while the service still has the database
  // open in it.
  await service.close();
  rmSync(dbDir, { recursive: true, force: true });
});
beforeEach(() => {
  service.reset();
  now = 1_700_000_000_000;
});

/** Walks the SMS flow for `phone` up to the phone token. */
async function phoneToken(phone: string): Promise<string> {
  // The exact match makes a throttled send fail here. A test that calls this twice for one number
  // must therefore move `now` on by more than a minute in between.
  expect((await anon.get("/account/phone/send_code", { phone_number: phone })).body).toEqual({
    code: 200,
    message: "ok",
  });
  const code = service.lastCode(phone)!;
  const verified = await anon.get("/account/phone/verify_code", { phone_number: phone, verify_code: code });
  expect(verified.body).toMatchObject({ code: 200, message: "ok" });
  // The token is handed back unspent, so the caller decides which endpoint uses it up.
  return verified.body.phone_token;
}

/**
 * Takes the client as a parameter because binding tests run it as a signed-in user, although both
 * e-mail code routes work without a session. The address may be given in mixed case.
 */
async function emailToken(client: ServiceClient, email: string): Promise<string> {
  await client.get("/account/email/send_code", { email });
  const reply = await client.get("/account/email/verify_code", {
    email,
    verify_code: service.lastCode(email)!,
  });
  expect(reply.body).toMatchObject({ code: 200, message: "ok" });
  return reply.body.email_token;
}

describe("SMS sign-up and sign-in", () => {
  it("registers an unknown number, then signs in by SMS and by password; profile and check follow", async () => {
    const phone = "13800000000";
    expect((await anon.get("/account/phone/check", { phone })).body.message).toBe("not registered");
    const token = await phoneToken(phone);
    const registered = await anon.get("/account/phone/register", {
      username: "小明",
      password: "secret12",
      phone_token: token,
    });
    expect(registered.body).toMatchObject({ code: 200, token: expect.any(String) });
    // The phone token is used up by the registration.
    expect((await anon.get("/account/phone/login/token", { phone_token: token })).body.code).toBe(403);
    expect((await anon.get("/account/phone/check", { phone })).body.message).toBe("normal");

    // The first code was sent at the starting time, so 61 seconds later a second one for the same
    // number is allowed. Without this step, phoneToken would fail on a 429 reply.
    now += 61_000;
    const again = await anon.get("/account/phone/login/token", { phone_token: await phoneToken(phone) });
    expect(again.body).toMatchObject({ code: 200, token: expect.any(String) });
    const byPassword = await anon.get("/account/phone/login/password", { phone, password: "secret12" });
    expect(byPassword.body.code).toBe(200);

    const profile = await anon.as(byPassword.body.token).get("/account/profile/get");
    // toEqual fails on any additional field with a value, so this also pins down that nothing else
    // from the user row, such as the password hash, reaches the app.
    expect(profile.body).toEqual({
      code: 200,
      message: "ok",
      user: {
        id: expect.any(Number),
        username: "小明",
        avatar: null,
        phone,
        email: null,
        qq: false,
        apple: false,
      },
    });
  });

  it("refuses a second code within a minute, a wrong code, and voids a code after five wrong guesses", async () => {
    const phone = "13800000001";
    await anon.get("/account/phone/send_code", { phone_number: phone });
    // 59 seconds after the first send is one second short of the minute, so this probes the
    // refusal close to its limit.
    now += 59_000;
    expect((await anon.get("/account/phone/send_code", { phone_number: phone })).body).toEqual({
      code: 429,
      message: "biz.FREQUENCY",
    });
    const code = service.lastCode(phone)!;
    // The real code could happen to be 000000. In that case 111111 is used, so the guess is wrong
    // on every run.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) {
      const reply = await anon.get("/account/phone/verify_code", { phone_number: phone, verify_code: wrong });
      expect(reply.body).toEqual({ code: 403, message: "wrong code" });
    }
    // The right code is now refused too, which shows that the five failures voided it and that the
    // 403 is not just about a bad guess.
    expect(
      (await anon.get("/account/phone/verify_code", { phone_number: phone, verify_code: code })).body.code,
    ).toBe(403);
  });

  // Each row holds a title, a path, a query and the whole expected body. Code and message are both
  // compared, since a 403 alone would not tell a wrong password from an invalid phone token.
  it.each([
    [
      "an unknown phone number",
      "/account/phone/login/password",
      { phone: "13811111111", password: "secret12" },
      { code: 404, message: "account not found" },
    ],
    [
      "a wrong password",
      "/account/phone/login/password",
      { phone: "13822222222", password: "wrong-one" },
      { code: 403, message: "wrong password" },
    ],
    [
      "an unknown e-mail address",
      "/account/email/login/password",
      { email: "no@x.example", password: "secret12" },
      { code: 404, message: "account not found" },
    ],
    [
      "a made-up phone token",
      "/account/phone/login/token",
      { phone_token: "made-up" },
      { code: 403, message: "invalid phone token" },
    ],
    [
      "a bad phone number for a code",
      "/account/phone/send_code",
      { phone_number: "12" },
      { code: 422, message: "invalid phone number" },
    ],
  ])("answers %s as the login page reads it", async (_, path, query, reply) => {
    // Only the wrong-password row needs this account. For the other rows it shows that an existing
    // account does not alter the answer.
    await service.createAccount({ phone: "13822222222", password: "secret12" });
    expect((await anon.get(path, query)).body).toEqual(reply);
  });

  it("refuses to register a number that has an account, and an empty name or password", async () => {
    await service.createAccount({ phone: "13833333333" });
    // A code can be requested and verified for a number that already has an account. The refusal
    // comes only at registration.
    const taken = await phoneToken("13833333333");
    expect(
      (await anon.get("/account/phone/register", { username: "x", password: "secret12", phone_token: taken }))
        .body,
    ).toEqual({
      code: 400,
      message: "account exists",
    });
    // One token serves both refused attempts. A 422 leaves it unspent, otherwise the second call
    // would answer 403 for the token before it reached the password check.
    const fresh = await phoneToken("13844444444");
    expect(
      (await anon.get("/account/phone/register", { username: "", password: "secret12", phone_token: fresh }))
        .body.code,
    ).toBe(422);
    expect(
      (await anon.get("/account/phone/register", { username: "x", password: "", phone_token: fresh })).body
        .code,
    ).toBe(422);
  });

  it("keeps passwords only as scrypt hashes and tokens only as digests", async () => {
    const { token } = await service.createAccount({ phone: "13855555555", password: "plain-secret" });
    // A second, read-only connection looks at the stored rows while the service keeps running.
    const db = new Database(dbFile, { readonly: true });
    // Takes the first row without a filter, so it depends on the account above being the only user
    // after the reset.
    const row = db.prepare("SELECT password_hash FROM users").get() as { password_hash: string };
    const tokens = db.prepare("SELECT token_hash FROM sessions").all() as { token_hash: string }[];
    db.close();
    // The stored form is the word scrypt, a decimal number and two Base64 parts, separated by
    // dollar signs.
    expect(row.password_hash).toMatch(/^scrypt\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(tokens.map((t) => t.token_hash)).not.toContain(token);
    // In write-ahead mode, recent commits may sit only in the -wal file until a checkpoint, so
    // both files are scanned. Reading as latin1 maps every byte to one character, so plain ASCII
    // text is found wherever it lies in the binary data.
    for (const file of [dbFile, `${dbFile}-wal`]) {
      const bytes = readFileSync(file, "latin1");
      expect(bytes).not.toContain("plain-secret");
      expect(bytes).not.toContain(token);
    }
  });
});

describe("account changes", () => {
  it("resets a forgotten password by SMS", async () => {
    await service.createAccount({ phone: "13866666666", password: "old-secret" });
    const reply = await anon.get("/account/phone/reset", {
      phone_token: await phoneToken("13866666666"),
      password: "new-secret",
    });
    expect(reply.body).toEqual({ code: 200, message: "ok" });
    // Both directions matter: the old password must stop working and the new one must start to.
    expect(
      (await anon.get("/account/phone/login/password", { phone: "13866666666", password: "old-secret" })).body
        .code,
    ).toBe(403);
    expect(
      (await anon.get("/account/phone/login/password", { phone: "13866666666", password: "new-secret" })).body
        .code,
    ).toBe(200);
  });

  it("moves the account to another number, unless another account holds it", async () => {
    const me = anon.as((await service.createAccount({ phone: "13800000010" })).token);
    await service.createAccount({ phone: "13800000020" });
    // Proving control of the number by SMS is not enough here, because the second account still
    // holds it.
    expect(
      (await me.get("/account/phone/change", { phone_token: await phoneToken("13800000020") })).body,
    ).toEqual({
      code: 400,
      message: "phone bound by others",
    });
    // No clock step is needed before this code, since the one-minute gap counts per number and
    // this number is new.
    expect(
      (await me.get("/account/phone/change", { phone_token: await phoneToken("13800000030") })).body.code,
    ).toBe(200);
    expect((await me.get("/account/profile/get")).body.user.phone).toBe("13800000030");
  });

  it("binds an e-mail address, signs in with it, and refuses one bound by another account", async () => {
    // The password is set here because the e-mail sign-in further down checks the same account
    // password.
    const me = anon.as((await service.createAccount({ phone: "13800000040", password: "secret12" })).token);
    const other = anon.as((await service.createAccount({ phone: "13800000050" })).token);
    // The address is bound in mixed case, read back in lower case, and then used for sign-in in
    // yet another spelling. All three must lead to the same stored address.
    expect(
      (await me.get("/account/email/bind", { email_token: await emailToken(me, "Me@Mail.example") })).body
        .code,
    ).toBe(200);
    expect((await me.get("/account/profile/get")).body.user.email).toBe("me@mail.example");
    expect(
      (await anon.get("/account/email/login/password", { email: "ME@mail.example", password: "secret12" }))
        .body.code,
    ).toBe(200);
    // The next code goes to the same address as the first, so the minute has to pass even though
    // another account asks for it.
    now += 61_000;
    expect(
      (await other.get("/account/email/bind", { email_token: await emailToken(other, "me@mail.example") }))
        .body,
    ).toEqual({
      code: 400,
      message: "email bound by others",
    });
  });

  it("signs in with QQ (making an account the first time) and binds QQ to an account", async () => {
    // Each call makes an access token known to the service together with the open id it stands
    // for. A token not added this way, like "forged" below, is refused.
    service.addQqIdentity("qq-access-1", "open-1");
    service.addQqIdentity("qq-access-2", "open-2");
    const first = await anon.get("/account/qq/login", { access_token: "qq-access-1" });
    expect(first.body).toMatchObject({ code: 200, token: expect.any(String) });
    const second = await anon.get("/account/qq/login", { access_token: "qq-access-1" });
    // Resolves a session token to its account id, so two sign-ins can be compared by account,
    // whatever their tokens are.
    const same = async (token: string) => (await anon.as(token).get("/account/profile/get")).body.user.id;
    expect(await same(second.body.token)).toBe(await same(first.body.token));
    expect((await anon.get("/account/qq/login", { access_token: "forged" })).body.code).toBe(403);

    const me = anon.as((await service.createAccount({ phone: "13800000060" })).token);
    // Three binds cover the cases in turn: a known access token paired with another open id gives
    // 403, a matching pair whose open id belongs to the account made by the first sign-in gives
    // 400, and a matching pair nobody holds succeeds.
    expect(
      (await me.get("/account/qq/bind", { open_id: "open-2", access_token: "qq-access-1" })).body.code,
    ).toBe(403);
    expect(
      (await me.get("/account/qq/bind", { open_id: "open-1", access_token: "qq-access-1" })).body.code,
    ).toBe(400);
    expect(
      (await me.get("/account/qq/bind", { open_id: "open-2", access_token: "qq-access-2" })).body.code,
    ).toBe(200);
    expect((await me.get("/account/profile/get")).body.user.qq).toBe(true);
  });

  it("renames, refusing an empty name", async () => {
    const me = anon.as((await service.createAccount()).token);
    // The name is two spaces, so it is not an empty string but becomes one when trimmed.
    expect((await me.get("/account/profile/name/change", { username: "  " })).body.message).toBe(
      "invalid username",
    );
    expect((await me.get("/account/profile/name/change", { username: "新名字" })).body).toEqual({
      code: 200,
      message: "ok",
    });
    expect((await me.get("/account/profile/get")).body.user.username).toBe("新名字");
  });

  it("takes an avatar as a form with Base64 PNG and serves it at the profile's address", async () => {
    const me = anon.as((await service.createAccount()).token);
    // The eight-byte PNG signature plus seven more bytes is enough, because the upload looks only
    // at the signature and does not decode the picture.
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from("rest+/="),
    ]);
    const reply = await me.post(
      "/account/avatar/upload",
      {},
      { image: png.toString("base64"), type: "png" },
      { form: true },
    );
    expect(reply.body).toMatchObject({ code: 200, message: "ok" });
    const avatar: string = (await me.get("/account/profile/get")).body.user.avatar;
    expect(avatar.startsWith(`${url}/account/avatar/get?`)).toBe(true);
    // A plain fetch without a token is used on purpose: the address from the profile must work by
    // itself.
    const image = await fetch(avatar);
    expect(image.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await image.arrayBuffer())).toEqual(png);

    // The first value fails on its exclamation mark. The second is valid Base64, but its decoded
    // bytes start with a GIF signature, which is not among the accepted types.
    for (const image of ["not base64!", Buffer.from("GIF89a....").toString("base64")]) {
      const refused = await me.post("/account/avatar/upload", {}, { image, type: "png" }, { form: true });
      expect(refused.body.code).toBe(422);
    }
    // With the image field missing, the HTTP status itself is 400, while the refusals above are
    // read from the code in the body.
    expect((await me.post("/account/avatar/upload", {}, { type: "png" }, { form: true })).status).toBe(400);
  });

  it("deletes the account with its data; its tokens stop working and the number is free again", async () => {
    const { id, token } = await service.createAccount({ phone: "13800000070" });
    const me = anon.as(token);
    // A sync record and a backpack item are stored first, so the empty lists checked after the
    // deletion mean something.
    await me.post("/sync/sync", { last_sync_offset: 0 }, [
      { time_offset: 0, file: "box", key: "k", value: "v" },
    ]);
    service.grantItem(id, 17, 3);
    expect((await me.get("/account/delete_account")).body).toEqual({ code: 200, message: "ok" });
    // The same token was valid for the deletion one call earlier, so this shows that the session
    // ended with the account.
    expect((await me.get("/account/profile/get")).body).toEqual({ code: 401, message: "unauthorized" });
    expect(service.syncRecords(id)).toEqual([]);
    expect(service.backpack(id)).toEqual([]);
    expect((await anon.get("/account/phone/check", { phone: "13800000070" })).body.message).toBe(
      "not registered",
    );
  });
});

describe("tokens", () => {
  // Written by hand as method, path and a small query, and including sync, backpack and task
  // endpoints. A new guarded endpoint is covered only once it is added here.
  const guarded: [string, string, Record<string, string | number>][] = [
    ["GET", "/account/profile/get", {}],
    ["GET", "/account/profile/name/change", { username: "x" }],
    ["POST", "/account/avatar/upload", {}],
    ["GET", "/account/delete_account", {}],
    ["GET", "/account/phone/change", { phone_token: "x" }],
    ["GET", "/account/email/bind", { email_token: "x" }],
    ["GET", "/account/qq/bind", { open_id: "x", access_token: "x" }],
    ["POST", "/sync/sync", { last_sync_offset: 0 }],
    ["GET", "/sync/pull", { file: "box", changes: 1 }],
    ["GET", "/sync/clear", { file: "box" }],
    ["GET", "/backpack/get_backpack", {}],
    ["GET", "/backpack/get_backpack_item", { item_type: 17 }],
    ["GET", "/task/update_status", { group_id: 1, task_id: 1 }],
  ];

  it.each(guarded)(
    "%s %s without a valid token answers unauthorized and changes nothing",
    async (method, path, query) => {
      const { id } = await service.createAccount();
      // The null token sends no authorization header and the other sends an unknown one. These are
      // the two rows expected in the request log below, in this order.
      for (const token of [null, "not-a-token"]) {
        const reply = await anon.as(token).call(method, path, query, method === "POST" ? "[]" : undefined);
        // The HTTP status stays 200 and the refusal is carried by the code in the body.
        expect(reply).toEqual({ status: 200, body: { code: 401, message: "unauthorized" } });
      }
      expect(service.backpack(id)).toEqual([]);
      // Exactly two entries are expected, so this depends on the reset clearing the log: other
      // tests call some of these paths too.
      const sent = service.requests().filter((r) => r.path === path);
      expect(sent.map((r) => [r.authorization, r.userId])).toEqual([
        [false, null],
        [true, null],
      ]);
    },
  );
});
