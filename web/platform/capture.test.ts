/*
 * Tests the capturer with html-to-image replaced by a mock, so what is checked is the node and
 * options handed to the drawing and what becomes of its result. A hand-built scroll view stands in
 * for the mounted one.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";

const toBlob =
  vi.fn<(node: HTMLElement, options: Record<string, unknown>) => Promise<Blob | null>>();
// Vitest hoists this call above the constants, so the factory must not read `toBlob` directly; the
// arrow function looks it up only when a drawing is asked for.
vi.mock("html-to-image", () => ({
  toBlob: (...args: [HTMLElement, Record<string, unknown>]) => toBlob(...args),
}));

/**
 * A static import would run before `toBlob` is set; this one runs after it.
 */
const { createWebViewCapturer } = await import("./capture");

const OPTIONS = { format: "png", quality: 1, result: "tmpfile" } as const;

function scrollView(contentHeight: number) {
  const page = document.createElement("div");
  // Only the outer page has a colour, so the capturer has to find it above the content node.
  page.style.backgroundColor = "rgb(16, 13, 11)";
  const scroll = document.createElement("div");
  const content = document.createElement("div");
  // The sizes are defined by hand because the test DOM does no layout.
  Object.defineProperty(content, "scrollHeight", { value: contentHeight });
  Object.defineProperty(content, "scrollWidth", { value: 390 });
  scroll.append(content);
  page.append(scroll);
  document.body.append(page);
  // react-native-web puts these on the scroll node it hands out as the ScrollView instance
  return Object.assign(scroll, { getInnerViewNode: () => content }) as HTMLElement & {
    getInnerViewNode(): HTMLElement;
  };
}

afterEach(() => {
  document.body.innerHTML = "";
  // Drops recorded calls and set results, so `calls[0]` and the "not called" checks concern the
  // current test alone.
  toBlob.mockReset();
});

describe("web view capture", () => {
  it("draws the whole content container, not the visible window, on the page's background", async () => {
    toBlob.mockResolvedValue(new Blob(["png"], { type: "image/png" }));
    const createObjectURL = vi.fn(() => "blob:http://host/1");
    const original = URL.createObjectURL;
    URL.createObjectURL = createObjectURL;
    // Puts the global function back even when a check below fails.
    onTestFinished(() => {
      URL.createObjectURL = original;
    });
    const view = scrollView(2400);
    await expect(createWebViewCapturer()(view, OPTIONS)).resolves.toBe("blob:http://host/1");
    const [node, options] = toBlob.mock.calls[0]!;
    expect(node).toBe(view.getInnerViewNode());
    // 390 by 2400 is the content's full scroll size, and the colour is the page's, two levels up.
    expect(options).toMatchObject({
      width: 390,
      height: 2400,
      backgroundColor: "rgb(16, 13, 11)",
      type: "image/png",
      quality: 1,
    });
  });

  // The rows fail at successive points: no view, no `getInnerViewNode`, and one that returns null.
  // All give the same error.
  it.each([
    ["nothing", null],
    ["an object that is not a view", {}],
    ["a scroll view whose content is not mounted", { getInnerViewNode: () => null }],
  ])("fails on %s without drawing", async (_case, view) => {
    await expect(createWebViewCapturer()(view, OPTIONS)).rejects.toThrow(
      "Not a mounted scroll view",
    );
    expect(toBlob).not.toHaveBeenCalled();
  });

  it("fails when the drawing gives no image", async () => {
    // The library may resolve with null, which must become an error and not a URL.
    toBlob.mockResolvedValue(null);
    await expect(createWebViewCapturer()(scrollView(10), OPTIONS)).rejects.toThrow("no image");
  });
});
