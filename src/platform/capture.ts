/**
 * Capture of a scroll view's whole content, the parts scrolled out of sight included, as an image
 * file. The toolkit has no capture of its own: each host installs one.
 */

export interface CaptureOptions {
  format: "png";
  /** 0 to 1; 1 is full quality. */
  quality: number;
  /** A temporary file; the capture gives its URL. */
  result: "tmpfile";
}

export const FULL_PAGE_PNG: CaptureOptions = Object.freeze({
  format: "png",
  quality: 1,
  result: "tmpfile",
});

/** Gives the URL of the captured image, or fails. `view` is the scroll view's instance. */
export type ViewCapturer = (view: unknown, options: CaptureOptions) => Promise<string>;

const unavailable: ViewCapturer = () => Promise.reject(new Error("View capture unavailable"));

let capturer: ViewCapturer = unavailable;

export function setViewCapturer(next: ViewCapturer | null): void {
  capturer = next ?? unavailable;
}

export function captureScrollViewContent(
  view: unknown,
  options: CaptureOptions = FULL_PAGE_PNG,
): Promise<string> {
  try {
    return Promise.resolve(capturer(view, options));
  } catch (error) {
    return Promise.reject(error);
  }
}

export interface FakeViewCapturer extends ViewCapturer {
  readonly calls: { view: unknown; options: CaptureOptions }[];
  /** The URL the next captures give, or an error they fail with. */
  result: string | Error;
}

export function createFakeViewCapturer(result: string | Error = "file:///tmp/capture.png") {
  const fake = ((view: unknown, options: CaptureOptions) => {
    fake.calls.push({ view, options });
    return fake.result instanceof Error
      ? Promise.reject(fake.result)
      : Promise.resolve(fake.result);
  }) as FakeViewCapturer;
  Object.assign(fake, { calls: [], result });
  return fake;
}
