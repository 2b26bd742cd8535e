/*
 * Builds the table of account endpoints, where each entry says whether it needs a signed-in user
 * and how it answers. Handlers read their parameters from the request, work on the shared account
 * store and return a reply, with expected failures given as a code and message. Phone and e-mail
 * changes take two steps: a sent code is traded for a token, and a later call turns that token
 * back into the verified address. A handler spends the token only once its action goes through, so
 * a refused attempt can be repeated with the same one.
 */
import { type CodeChannel, normaliseEmail, type UserRow } from "./AccountStore";
import { PasswordHash } from "./PasswordHash";
import type { RouteTable, ServiceContext } from "./ServiceContext";
import { BadRequestError, type Reply, ServiceRequest } from "./ServiceRequest";

/**
 * Allows 5 to 20 digits or separators, with an optional leading plus that is not counted, so "12"
 * is refused. It is applied when a code is requested; the other phone routes only trim and look
 * up.
 */
const PHONE = /^\+?[0-9()\-. /]{5,20}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_NAME = 32;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;
const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
/**
 * Checks the alphabet and that padding comes last, with at least one character before it. It is
 * needed because Buffer.from skips characters that are not Base64 instead of failing.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Taken off the class and called as plain functions, so neither may rely on `this`.
 */
const { ok, refuse } = ServiceRequest;

/**
 * Emptiness is judged after trimming, but the length includes surrounding spaces: 32 letters and
 * one trailing space count as 33 and are refused. Spreading counts code points, so an emoji made
 * of a surrogate pair counts once.
 */
function invalidName(name: string): boolean {
  return name.trim() === "" || [...name].length > MAX_NAME;
}

/**
 * Both limits are inclusive, so 6 and 128 characters pass. Spaces count, since passwords are never
 * trimmed here.
 */
function invalidPassword(password: string): boolean {
  return password.length < MIN_PASSWORD || password.length > MAX_PASSWORD;
}

/** The picture type of the bytes by their signature, or null for anything that is not a picture. */
function pictureType(bytes: Buffer): string | null {
  // On fewer than eight bytes, subarray returns what there is and the comparison is false, so
  // short input needs no check of its own.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  // RIFF is a container shared with other formats, so the WEBP mark at byte 8 is needed as well.
  // Bytes 4 to 7 hold the size and are skipped.
  if (
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return "image/webp";
  }
  return null;
}

/** The profile as the app reads it. */
function profileOf(user: UserRow, context: ServiceContext): Record<string, unknown> {
  // Built field by field, so the password hash and the QQ open id stay out of the reply; only
  // whether QQ is bound is shown. Revision 0 means no picture and gives null. User 7 at revision 2
  // gets an address ending in uid=7&rev=2.
  return {
    id: user.id,
    username: user.username,
    avatar:
      user.avatar_rev > 0
        ? `${context.publicUrl()}/account/avatar/get?uid=${user.id}&rev=${user.avatar_rev}`
        : null,
    phone: user.phone,
    email: user.email,
    qq: user.qq_open_id !== null,
    apple: false,
  };
}

/** The endpoints of accounts: codes, sign-in, registration, profile and account changes. */
export function accountRoutes(context: ServiceContext): RouteTable {
  const { accounts } = context;

  // The target must already be in the form that verifyCode will receive, because the code is
  // looked up by it. The send and verify routes therefore trim or normalise in the same way.
  const sendCode = (channel: CodeChannel, target: string, request: ServiceRequest): Reply => {
    const code = accounts.issueCode(channel, target, request.now);
    // A real service would send the code by SMS or mail; tests read it through lastCode.
    return code === "too soon" ? refuse(429, "biz.FREQUENCY") : ok();
  };

  const verifyCode = (channel: CodeChannel, target: string, request: ServiceRequest): Reply => {
    const token = accounts.redeemCode(channel, target, request.text("verify_code"), request.now);
    if (!token) return refuse(403, "wrong code");
    // The field name tells the app which kind of token it holds; the routes that take it read the
    // same name.
    return ok(channel === "phone" ? { phone_token: token } : { email_token: token });
  };

  const signIn = (user: UserRow, request: ServiceRequest): Reply =>
    ok({ token: accounts.createSession(user.id, request.now) });

  // Shared by phone and e-mail sign-in, which differ only in how they find the user. An account
  // first made through QQ is created with a null hash, so verify must cope with null.
  const passwordLogin = async (user: UserRow | undefined, password: string, request: ServiceRequest) => {
    if (!user) return refuse(404, "account not found");
    if (!(await PasswordHash.verify(password, user.password_hash))) return refuse(403, "wrong password");
    return signIn(user, request);
  };

  // For handlers with auth set. It throws instead of returning a refusal, so callers get a user
  // row and need no branch for a missing one.
  const signedIn = (request: ServiceRequest): UserRow => {
    const user = request.userId === null ? undefined : accounts.user(request.userId);
    if (!user) throw new BadRequestError("no account");
    return user;
  };

  return {
    "GET /account/profile/get": {
      auth: true,
      handle: (request) => ok({ user: profileOf(signedIn(request), context) }),
    },
    "GET /account/phone/send_code": {
      auth: false,
      handle: (request) => {
        const phone = request.text("phone_number").trim();
        if (!PHONE.test(phone)) return refuse(422, "invalid phone number");
        return sendCode("phone", phone, request);
      },
    },
    "GET /account/phone/verify_code": {
      auth: false,
      handle: (request) => verifyCode("phone", request.text("phone_number").trim(), request),
    },
    "GET /account/phone/check": {
      auth: false,
      // The code is 200 either way; the message passed in replaces the usual "ok" and carries the
      // answer.
      handle: (request) =>
        ok({ message: accounts.userBy("phone", request.text("phone").trim()) ? "normal" : "not registered" }),
    },
    "GET /account/phone/login/token": {
      auth: false,
      handle: (request) => {
        const token = request.text("phone_token");
        const phone = accounts.verifiedTarget("phone", token, request.now);
        const user = phone === null ? undefined : accounts.userBy("phone", phone);
        // A bad token and a number without an account get the same reply. In the second case the
        // token is not spent, so the app can go on to register with it.
        if (!user) return refuse(403, "invalid phone token");
        accounts.spendVerified(token);
        return signIn(user, request);
      },
    },
    "GET /account/phone/login/password": {
      auth: false,
      handle: (request) =>
        passwordLogin(
          accounts.userBy("phone", request.text("phone").trim()),
          request.text("password"),
          request,
        ),
    },
    "GET /account/email/login/password": {
      auth: false,
      // Normalised as in the bind route, so the spelling typed at sign-in need not match the one
      // used when binding.
      handle: (request) =>
        passwordLogin(
          accounts.userBy("email", normaliseEmail(request.text("email"))),
          request.text("password"),
          request,
        ),
    },
    "GET /account/phone/register": {
      auth: false,
      handle: async (request) => {
        const username = request.text("username");
        const password = request.text("password");
        const token = request.text("phone_token");
        const phone = accounts.verifiedTarget("phone", token, request.now);
        if (phone === null) return refuse(403, "invalid phone token");
        if (invalidName(username)) return refuse(422, "invalid username");
        if (invalidPassword(password)) return refuse(422, "invalid password");
        // Hashing comes after the cheap checks, so refused input does not cost a scrypt run.
        const hash = await PasswordHash.hash(password);
        // Checked after the hash: another request may have registered the number meanwhile.
        if (accounts.userBy("phone", phone)) return refuse(400, "account exists");
        // From the lookup above to the spent token there is no await, so no other request can run
        // in between and take the number.
        const id = accounts.createUser({ username: username.trim(), phone }, hash, request.now);
        accounts.spendVerified(token);
        return ok({ token: accounts.createSession(id, request.now) });
      },
    },
    "GET /account/phone/reset": {
      auth: false,
      handle: async (request) => {
        const token = request.text("phone_token");
        const password = request.text("password");
        const phone = accounts.verifiedTarget("phone", token, request.now);
        if (phone === null) return refuse(403, "invalid phone token");
        if (invalidPassword(password)) return refuse(422, "invalid password");
        const hash = await PasswordHash.hash(password);
        // Looked up after the await, so the row reflects any change made while the hash was being
        // computed.
        const user = accounts.userBy("phone", phone);
        if (!user) return refuse(404, "account not found");
        accounts.update(user.id, "password_hash", hash);
        accounts.spendVerified(token);
        return ok();
      },
    },
    "GET /account/phone/change": {
      auth: true,
      handle: (request) => {
        const user = signedIn(request);
        const token = request.text("phone_token");
        const phone = accounts.verifiedTarget("phone", token, request.now);
        if (phone === null) return refuse(403, "invalid phone token");
        const holder = accounts.userBy("phone", phone);
        // Finding oneself as the holder is allowed: changing to the number already on the account
        // succeeds and spends the token.
        if (holder && holder.id !== user.id) return refuse(400, "phone bound by others");
        accounts.update(user.id, "phone", phone);
        accounts.spendVerified(token);
        return ok();
      },
    },
    "GET /account/email/send_code": {
      auth: false,
      handle: (request) => {
        const email = normaliseEmail(request.text("email"));
        if (!EMAIL.test(email) || email.length > 254) return refuse(422, "invalid email");
        return sendCode("email", email, request);
      },
    },
    "GET /account/email/verify_code": {
      auth: false,
      handle: (request) => verifyCode("email", normaliseEmail(request.text("email")), request),
    },
    "GET /account/email/bind": {
      auth: true,
      handle: (request) => {
        const user = signedIn(request);
        const token = request.text("email_token");
        const email = accounts.verifiedTarget("email", token, request.now);
        if (email === null) return refuse(403, "invalid email token");
        const holder = accounts.userBy("email", email);
        if (holder && holder.id !== user.id) return refuse(400, "email bound by others");
        accounts.update(user.id, "email", email);
        accounts.spendVerified(token);
        return ok();
      },
    },
    "GET /account/qq/login": {
      auth: false,
      handle: (request) => {
        // Access tokens are resolved in a map held by the context, so no call to QQ is made.
        const openId = context.qqIdentities.get(request.text("access_token"));
        if (openId === undefined) return refuse(403, "invalid access token");
        const user = accounts.userBy("qq_open_id", openId);
        if (user) return signIn(user, request);
        // An unknown QQ account gets an account of its own, as a first sign-in does.
        const id = accounts.createUser({ username: "QQ用户", qqOpenId: openId }, null, request.now);
        return ok({ token: accounts.createSession(id, request.now) });
      },
    },
    "GET /account/qq/bind": {
      auth: true,
      handle: (request) => {
        const user = signedIn(request);
        const openId = request.text("open_id");
        // The open id is the caller's claim and the access token its proof. An unknown token gives
        // undefined, which never equals the text, so one comparison covers both failures.
        if (context.qqIdentities.get(request.text("access_token")) !== openId) {
          return refuse(403, "invalid access token");
        }
        const holder = accounts.userBy("qq_open_id", openId);
        if (holder && holder.id !== user.id) return refuse(400, "qq bound by others");
        accounts.update(user.id, "qq_open_id", openId);
        return ok();
      },
    },
    "GET /account/profile/name/change": {
      auth: true,
      handle: (request) => {
        const user = signedIn(request);
        const username = request.text("username");
        if (invalidName(username)) return refuse(422, "invalid username");
        accounts.update(user.id, "username", username.trim());
        return ok();
      },
    },
    "POST /account/avatar/upload": {
      auth: true,
      handle: (request) => {
        const user = signedIn(request);
        // Base64 is often wrapped into lines, and the pattern below would refuse the breaks.
        const text = request.field("image").replace(/\s+/g, "");
        // The value is not used; the call only insists that the field is there. The stored type
        // comes from the bytes, whatever the form claims.
        request.field("type");
        if (!BASE64.test(text)) return refuse(422, "image is not base64");
        const bytes = Buffer.from(text, "base64");
        // The limit applies to the decoded picture: 2,097,152 bytes are about 2.8 million Base64
        // characters.
        if (bytes.length > MAX_AVATAR_BYTES) return refuse(413, "image too large");
        const type = pictureType(bytes);
        if (!type) return refuse(422, "not a picture");
        accounts.setAvatar(user.id, type, bytes);
        // The user is read again because `user` was loaded before the upload. On a first picture
        // its revision would still be 0 and the address null.
        return ok({ avatar: profileOf(accounts.user(user.id)!, context).avatar });
      },
    },
    "GET /account/avatar/get": {
      auth: false,
      handle: (request) => {
        // Only uid is read, so an address with an older rev also gets the current picture.
        const avatar = accounts.avatar(request.int("uid"));
        if (!avatar) return ServiceRequest.error(404, "no avatar");
        return { status: 200, body: null, bytes: { data: avatar.bytes, contentType: avatar.contentType } };
      },
    },
    "GET /account/delete_account": {
      auth: true,
      handle: (request) => {
        // Goes through the database and not the account store, since sync records and backpack
        // items have to go along with the account.
        context.database.deleteUser(signedIn(request).id);
        return ok();
      },
    },
  };
}
