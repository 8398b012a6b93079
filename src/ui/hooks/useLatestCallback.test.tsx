/*
 * Mounts small components around the hook and checks which render's callback its handler reaches:
 * after later renders, from an effect, while rendering, and after a render that failed. Arrays and
 * mocks owned by each test record the calls, so an assertion shows both which callback ran and how
 * often.
 */
import { render, renderHook } from "@testing-library/react";
import { Component, type ReactNode, useEffect, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { useLatestCallback } from "./useLatestCallback";

// Reports `value` from an effect of every commit, through the stable handler.
function EffectProbe({ value, seen }: { value: number; seen: number[] }) {
  const report = useLatestCallback(() => seen.push(value));
  useEffect(() => {
    // With no dependency array this effect runs after every commit, so each rerender adds one
    // entry.
    report();
  });
  return null;
}

function CallsDuringRender({ onRender }: { onRender: () => void }) {
  const latest = useLatestCallback(onRender);
  latest();
  return null;
}

// Hands its handler out at every render, then fails the render when asked.
function Holder(props: {
  label: string;
  fail: boolean;
  seen: string[];
  hand(f: () => void): void;
}) {
  const latest = useLatestCallback(() => props.seen.push(props.label));
  // Handing over before the throw means even the failing render passes its handler out.
  props.hand(latest);
  if (props.fail) throw new Error("abandoned render");
  return null;
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    // Drawing nothing after a failure lets the rerender finish instead of throwing into the test.
    return this.state.failed ? null : this.props.children;
  }
}

describe("useLatestCallback", () => {
  it("runs the newest callback from a handler made at the first render", () => {
    const seen: string[] = [];
    const view = renderHook(
      ({ label }: { label: string }) => {
        const latest = useLatestCallback((suffix: string) => seen.push(label + suffix));
        // A handler made once, as a subscription or a responder would be.
        const [handler] = useState(() => latest);
        return { latest, handler };
      },
      { initialProps: { label: "first" } },
    );
    const firstIdentity = view.result.current.latest;
    view.rerender({ label: "second" });
    view.rerender({ label: "third" });

    // The state initializer ran at the first render, yet the label read is the third one; a stale
    // closure would push "first!".
    view.result.current.handler("!");
    expect(seen).toEqual(["third!"]);
    expect(view.result.current.latest).toBe(firstIdentity);
  });

  it("gives a commit's effects that commit's callback, not the one before", () => {
    const seen: number[] = [];
    const view = render(<EffectProbe value={1} seen={seen} />);
    view.rerender(<EffectProbe value={2} seen={seen} />);
    view.rerender(<EffectProbe value={3} seen={seen} />);
    // A callback swapped in after the effects had run would give 1, 1, 2 here.
    expect(seen).toEqual([1, 2, 3]);
  });

  it("refuses a call during render", () => {
    const onRender = vi.fn();
    // React reports a render error through console.error, so the expected one is silenced for this
    // step.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<CallsDuringRender onRender={onRender} />)).toThrow(/during rendering/);
    quiet.mockRestore();
    expect(onRender).not.toHaveBeenCalled();
  });

  it("keeps a render that never committed from replacing the callback", () => {
    const seen: string[] = [];
    let handed: () => void = () => undefined;
    const hand = (f: () => void) => {
      handed = f;
    };
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const view = render(
      <Boundary>
        <Holder label="kept" fail={false} seen={seen} hand={hand} />
      </Boundary>,
    );
    view.rerender(
      <Boundary>
        <Holder label="discarded" fail={true} seen={seen} hand={hand} />
      </Boundary>,
    );
    quiet.mockRestore();
    // The boundary has removed Holder by now. State kept the handler of the first render, so both
    // renders handed out the same function, and the last label to commit was "kept".
    handed();
    expect(seen).toEqual(["kept"]);
  });
});
