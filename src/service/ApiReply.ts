/**
 * The service's answer to a handled request: a JSON object whose outcome is in "code" (200 on
 * success), in "message" ("ok" on success, "unauthorized" when signed out), or in both, with the
 * payload beside them. Callers read keys by name; an absent key reads as undefined.
 */
export type ApiReply = Record<string, unknown>;
