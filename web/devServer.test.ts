// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appPagePolicy, isControlPath, normalisedPath } from "./devServer";

describe("the dev proxy's control-path filter", () => {
  // Each blocked spelling either resolves to /api/__control or cannot be decoded. "%252e" takes
  // two rounds: "%2e", then ".", which is dropped as a segment. "%E0%A4%A" makes
  // decodeURIComponent throw, so the null path counts as blocked. Among the allowed ones,
  // "/api/__controlled" fails because a letter follows the name, and "/api/v1/__control" because
  // the pattern is anchored at /api/.
  it.each([
    ["/api/__control/state", true],
    ["/api/__CONTROL/state", true],
    ["/api//__control/state", true],
    ["/api/./__control/state", true],
    ["/api/%2e/__control/state", true],
    ["/api/%2E/__control/state", true],
    ["/api/%252e/__control/state", true],
    ["/api/x/../__control/state", true],
    ["/api/x/%2e%2e/__control/state", true],
    ["/api/x/.%2E/__control/state", true],
    ["/api/%2e%2e/api/__control/state", true],
    ["/api\\__control/state", true],
    ["/api/%5c__control/state", true],
    ["/api/%2f__control/state", true],
    ["/api/%5f_control/state", true],
    ["/api/__control", true],
    ["/api/__control?x=1", true],
    ["/api/__control;x", true],
    ["/x/../api/__control/state", true],
    ["/api/%E0%A4%A/__control", true],
    ["/api/v1/team", false],
    ["/api/v1/__control", false],
    ["/api/__controlled", false],
    ["/api/explorer/", false],
    ["/api/v1/accounts/a%2eb", false],
  ])("%s → blocked %s", (url, blocked) => {
    expect(isControlPath(url)).toBe(blocked);
  });

  // "/a/b/.." pops "b" and keeps the slash its last segment implies, giving "/a/". In "/../../a"
  // the pops hit an empty list and do nothing, so the path cannot climb above the root. The query
  // is cut off first, so its ".." never counts.
  it.each([
    ["/a/./b/../c", "/a/c"],
    ["/a/b/..", "/a/"],
    ["/../../a", "/a"],
    ["/a//b?x=/..", "/a/b"],
  ])("reads %s as %s", (url, path) => {
    expect(normalisedPath(url)).toBe(path);
  });
});

describe("the app page's policy", () => {
  // Splits a policy into directive name and value, so that a test compares one whole value and an
  // extra source in it fails.
  const directives = (policy: string) =>
    new Map(
      policy.split(";").map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name!, values.join(" ")];
      }),
    );

  it("runs only its own script, frames only the screen, and is framed by none", () => {
    const policy = directives(appPagePolicy({ frameOrigins: ["http://127.0.0.1:8788"] }));
    expect(policy.get("script-src")).toBe("'self'");
    expect(policy.get("object-src")).toBe("'none'");
    expect(policy.get("frame-ancestors")).toBe("'none'");
    expect(policy.get("frame-src")).toBe("http://127.0.0.1:8788");
    expect(policy.get("base-uri")).toBe("'none'");
    // Inline style only: react-native-web writes its sheet into the page.
    expect(policy.get("style-src")).toBe("'self' 'unsafe-inline'");
  });

  it("lets the dev server's own inline scripts run by their nonce alone", () => {
    // An empty frameOrigins must come out as 'none'.
    const policy = directives(
      appPagePolicy({ frameOrigins: [], scriptNonce: "n0nce", connectOrigins: ["ws://x:1"] }),
    );
    expect(policy.get("script-src")).toBe("'self' 'nonce-n0nce'");
    expect(policy.get("frame-src")).toBe("'none'");
    expect(policy.get("connect-src")).toBe("'self' blob: ws://x:1");
  });
});
