/*
 * Builds policies from sample build settings and checks them directive by directive. Each policy
 * string is first parsed into a map from directive name to source list, so the comparisons are
 * exact: an extra, missing or reordered source fails. The cases cover a build that names its
 * hosts, one that leaves them to the defaults, and a page with inline scripts.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { DEFAULT_VECTOR_SERVICE } from "../src/editor/VectorService";
import { DEFAULT_API_BASE_URL } from "../src/service/HttpApi";
import { contentSecurityPolicy, inlineScriptsOf, POLICY_DEFAULTS } from "../vite/contentSecurityPolicy";

/**
 * For example, "img-src 'self' blob:" becomes the key img-src with the list 'self', blob:.
 */
const directives = (policy: string) =>
  new Map(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)] as const));

describe("the Content-Security-Policy", () => {
  it("names the hosts a build talks to and no others for scripts, frames and plugins", () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_API_BASE_URL: "https://api.example.org/v1/",
        VITE_CONFIG_HOST: "https://config.example.org/app/",
        VITE_POEM_HOST: "https://poems.example.org",
        VITE_VECTOR_SERVICE: "http://127.0.0.1:9000",
      }),
    );
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The API and configuration addresses go in with a path and come out as bare origins; the
    // local service keeps its port.
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      "blob:",
      "data:",
      "https://api.example.org",
      "https://config.example.org",
      "https://poems.example.org",
      "http://127.0.0.1:9000",
      "https:",
      "http:",
    ]);
    expect(policy.get("img-src")).toEqual(["'self'", "blob:", "data:", "https://api.example.org", "https:"]);
    expect(policy.get("media-src")).toEqual(["'self'", "blob:", "https://config.example.org"]);
    expect(policy.get("worker-src")).toEqual(["'self'"]);
    expect(policy.get("frame-src")).toEqual(["'none'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'self'"]);
    expect(policy.get("form-action")).toEqual(["'self'"]);
    // A meta policy cannot keep the app out of frames; the header does.
    expect(policy.has("frame-ancestors")).toBe(false);
    expect(directives(contentSecurityPolicy({}, { header: true })).get("frame-ancestors")).toEqual([
      "'none'",
    ]);
  });

  it("falls back to the app's own defaults, and leaves out hosts the build does not name", () => {
    // Ties the policy's defaults to the constants the app itself uses, so changing one side alone
    // fails here.
    expect(POLICY_DEFAULTS).toEqual({
      VITE_API_BASE_URL: DEFAULT_API_BASE_URL,
      VITE_VECTOR_SERVICE: DEFAULT_VECTOR_SERVICE,
    });
    // A blank host and one that does not parse as a URL both count as unnamed: neither adds a
    // source.
    const policy = directives(contentSecurityPolicy({ VITE_CONFIG_HOST: " ", VITE_POEM_HOST: "not a url" }));
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      "blob:",
      "data:",
      "https://api.tavro.invalid",
      "http://127.0.0.1:8000",
      "https:",
      "http:",
    ]);
    expect(policy.get("media-src")).toEqual(["'self'", "blob:"]);
  });

  it("allows a page's own inline scripts by their digests, and nothing inline else", () => {
    const html =
      '<script type="module" src="/a.js"></script><script>window.hint = 1;</script><script> </script>';
    // The element with a src and the one holding only a space yield nothing, so a single digest is
    // expected below.
    expect(inlineScriptsOf(html)).toEqual(["window.hint = 1;"]);
    // The digest is taken over the exact text between the tags; one changed space would give
    // another value.
    const digest = createHash("sha256").update("window.hint = 1;").digest("base64");
    expect(
      directives(contentSecurityPolicy({}, { inlineScripts: inlineScriptsOf(html) })).get("script-src"),
    ).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${digest}'`]);
  });
});
