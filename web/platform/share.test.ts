/*
 * Exercises the share sheet against a stubbed fetch and a fake navigator, so no real browser
 * dialog or network is needed. Each sheet call fetches the picture first, then either hands a file
 * to the navigator or clicks a temporary download link. The fake's record of shared data tells the
 * two paths apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createWebShareSheet, shareFileName } from "./share";

const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" });

beforeEach(() => {
  // Stubbed afresh for each test, so the replacement fetch in the last test and earlier call
  // records do not carry over.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => ({ ok: true, status: 200, blob: async () => png })),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function fakeNavigator(options: {
  canShare?: boolean;
  share?: (data: ShareData) => Promise<void>;
}): Navigator & { shared: ShareData[] } {
  const shared: ShareData[] = [];
  // Members left undefined stand for a browser without Web Share, which the sheet detects by
  // checking share and canShare before using them.
  return {
    shared,
    canShare: options.canShare === undefined ? undefined : () => options.canShare!,
    share: options.share
      ? async (data: ShareData) => {
          // Recorded before the supplied share runs, so a call that rejects is still listed.
          shared.push(data);
          return options.share!(data);
        }
      : undefined,
  } as unknown as Navigator & { shared: ShareData[] };
}

describe("web share sheet", () => {
  // Each run of characters outside a-z and 0-9 becomes one dash, then end dashes go: the path
  // gives "-etc-passwd-", then "etc-passwd". The Chinese title shrinks to "-", then to nothing, so
  // the fallback name is used.
  it.each([
    ["ZORV send receipt", "zorv-send-receipt.png"],
    ["ZORV transaction details", "zorv-transaction-details.png"],
    ["  ../../etc/passwd ", "etc-passwd.png"],
    ["转账", "screenshot.png"],
  ])("names the picture of %j %s", (title, name) => {
    expect(shareFileName(title)).toBe(name);
  });

  it("shares the picture as a PNG file where the browser can share files", async () => {
    const nav = fakeNavigator({ canShare: true, share: async () => {} });
    await createWebShareSheet(nav)({ title: "ZORV send receipt", url: "blob:capture" });
    expect(fetch).toHaveBeenCalledWith("blob:capture");
    expect(nav.shared).toHaveLength(1);
    const [file] = nav.shared[0]!.files!;
    expect(nav.shared[0]!.title).toBe("ZORV send receipt");
    expect(file!.name).toBe("zorv-send-receipt.png");
    expect(file!.type).toBe("image/png");
  });

  it("counts a dismissed sheet as shown", async () => {
    const nav = fakeNavigator({
      canShare: true,
      share: async () => {
        // The name AbortError, not the message, marks a dismissal; any other error is rethrown.
        throw new DOMException("Share canceled", "AbortError");
      },
    });
    await expect(createWebShareSheet(nav)({ title: "t", url: "blob:x" })).resolves.toBeUndefined();
  });

  it("fails when the sheet cannot be opened", async () => {
    const nav = fakeNavigator({
      canShare: true,
      share: async () => {
        throw new DOMException("Permission denied", "NotAllowedError");
      },
    });
    await expect(createWebShareSheet(nav)({ title: "t", url: "blob:x" })).rejects.toThrow(
      "Permission denied",
    );
  });

  it.each([
    ["without Web Share", fakeNavigator({})],
    ["when files cannot be shared", fakeNavigator({ canShare: false, share: async () => {} })],
  ])("downloads the picture %s", async (_case, nav) => {
    const clicked: HTMLAnchorElement[] = [];
    // A regular function is needed because an arrow function would not receive the clicked link as
    // this.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    await createWebShareSheet(nav)({ title: "ZORV receive address", url: "blob:capture" });
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.getAttribute("href")).toBe("blob:capture");
    expect(clicked[0]!.download).toBe("zorv-receive-address.png");
    // The link is removed right after the click, but the saved reference still allows checking it.
    expect(clicked[0]!.isConnected).toBe(false);
    expect(nav.shared).toEqual([]);
  });

  it("fails when the picture cannot be read", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        throw new TypeError("Failed to fetch");
      }),
    );
    await expect(
      createWebShareSheet(fakeNavigator({}))({ title: "t", url: "blob:gone" }),
    ).rejects.toThrow("Failed to fetch");
  });
});
