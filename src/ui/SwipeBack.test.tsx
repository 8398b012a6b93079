/*
 * Drives SwipeBack with synthetic touches under fake timers and judges it by two results: how far
 * the screen is shifted and whether onBack ran. A test renders, presses, moves and releases, then
 * advances the clock so that the slide or the spring can play out. The gesture helpers advance the
 * clock before they send a point, so the time between points sets the speed SwipeBack sees. The
 * toolkit has to be loaded only after the environment and the window width are set, which is why
 * its imports are awaited in the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SwipeBackProps } from "./SwipeBack";

// Under NODE_ENV "test" the toolkit swaps every animation for a jump to its end, which would hide
// the slide's timing and its interruption. Load the toolkit with its real animations instead.
process.env.NODE_ENV = "development";
// jsdom lays nothing out; give the window a phone's width before the toolkit measures it.
Object.defineProperty(document.documentElement, "clientWidth", { configurable: true, value: 390 });
/**
 * A static import would be hoisted above the two assignments, and the toolkit would load with the
 * wrong mode and width.
 */
const { act, fireEvent, render, screen } = await import("@testing-library/react");
const { Dimensions, View } = await import("react-native");
const { SwipeBack } = await import("./SwipeBack");
process.env.NODE_ENV = "test";

const W = Dimensions.get("window").width;
// The distances below rely on this width: the commit limit is 0.32 * 390 = 124.8. Stopping here
// beats a row of puzzling failures later.
if (W !== 390) throw new Error(`the window should be 390 wide, not ${W}`);

/** A point of a gesture: where the finger is, and how long after the previous point. */
type Step = { x: number; y: number; ms?: number };

/**
 * Shared by the tests and read by the outer view at each question, so a test can flip it in the
 * middle of a gesture without rendering again.
 */
let outerWantsTheGesture = false;

/**
 * Puts SwipeBack inside a parent that can take the gesture away. The capture phase asks from the
 * outside in, so the outer view answers before SwipeBack does.
 */
function Screen(props: SwipeBackProps) {
  return (
    <View
      testID="outer"
      style={{ width: W, height: 800 }}
      onMoveShouldSetResponderCapture={() => outerWantsTheGesture}
    >
      <SwipeBack {...props}>
        <View testID="screen" style={{ flex: 1 }} />
      </SwipeBack>
    </View>
  );
}

/**
 * The identifier stays 1 throughout, so that start, moves and end are read as one finger.
 */
function touch(target: Element, x: number, y: number) {
  return { identifier: 1, target, pageX: x, pageY: y, clientX: x, clientY: y };
}

/**
 * Puts the finger down without advancing the clock. The returned functions keep the element found
 * here, so a gesture belongs to the screen that was mounted when it began.
 */
function press(start: Step) {
  const target = screen.getByTestId("screen");
  const at = touch(target, start.x, start.y);
  fireEvent.touchStart(target, { touches: [at], changedTouches: [at] });
  return {
    move(...steps: Step[]) {
      for (const step of steps) {
        // Time passes first, so that ms is how long the finger took to reach this point: 12 units
        // in 20 ms make 0.6 per ms.
        act(() => vi.advanceTimersByTime(step.ms ?? 16));
        const point = touch(target, step.x, step.y);
        fireEvent.touchMove(target, { touches: [point], changedTouches: [point] });
      }
    },
    release(at: Step) {
      act(() => vi.advanceTimersByTime(at.ms ?? 16));
      const point = touch(target, at.x, at.y);
      // The lifted finger is listed only among the changed touches. No move is sent for it, so a
      // release point does not drag the screen.
      fireEvent.touchEnd(target, { touches: [], changedTouches: [point] });
    },
  };
}

/** How far the screen is shifted to the right now. */
function shift(): number {
  const layer = screen.getByTestId("screen").parentElement!;
  // The sign is part of the pattern, so a shift to the left would show up as a negative number
  // instead of being missed.
  const match = /translateX\((-?[\d.]+)px\)/.exec(layer.style.transform);
  return match ? Number(match[1]) : 0;
}

function runAnimations() {
  // 120 steps of 16 ms make 1920 ms, well past the 170 ms slide. Small steps let the animation
  // pass through its frames, each flushed by its own act.
  for (let i = 0; i < 120; i += 1) act(() => vi.advanceTimersByTime(16));
}

beforeEach(() => {
  vi.useFakeTimers();
  outerWantsTheGesture = false;
});

afterEach(() => {
  vi.useRealTimers();
});

// The limits, worked out: 28 is still the edge, 12 is already far enough, and the sideways rule is
// strict. With 12 right, 7.4 down passes because 1.6 * 7.4 = 11.84, while 7.5 gives exactly 12 and
// fails. 40 right with 30 down fails against 48.
describe("SwipeBack claims", () => {
  // Each gesture starts at (x0, 400) and moves once to (x0 + dx, 400 + dy).
  it.each<[string, number, number, number, boolean]>([
    ["begins at the edge and moves right", 10, 40, 0, true],
    ["begins exactly 28 from the edge", 28, 40, 0, true],
    ["begins 30 from the edge", 30, 60, 0, false],
    ["begins at 20 and has moved 12 right, 7.4 down", 20, 12, 7.4, true],
    ["begins at 20 and has moved 12 right, 7.4 up", 20, 12, -7.4, true],
    ["begins at 20 and has moved 12 right, exactly 7.5 down", 20, 12, 7.5, false],
    ["has moved only 11.9 right", 5, 11.9, 0, false],
    ["moves left", 20, -30, 0, false],
    ["moves mostly downward", 5, 40, 30, false],
  ])("a touch that %s: %s", (_case, x0, dx, dy, claimed) => {
    render(<Screen onBack={() => {}} />);
    const gesture = press({ x: x0, y: 400 });
    gesture.move({ x: x0 + dx, y: 400 + dy });
    // The claim itself shifts the screen by the whole distance since the touch began, not from
    // zero at the point of the claim.
    expect(shift()).toBe(claimed ? dx : 0);
    if (claimed) {
      gesture.move({ x: x0 + dx + 5, y: 400 + dy });
      // After the claim the toolkit counts from zero again, so this holds only if the distance
      // kept at the claim is added: 40 + 5 = 45.
      expect(shift()).toBe(dx + 5);
    }
    gesture.release({ x: x0 + dx + 5, y: 400 + dy, ms: 2000 });
  });

  it("never claims a touch as it begins", () => {
    const onBack = vi.fn();
    render(<Screen onBack={onBack} />);
    const gesture = press({ x: 5, y: 400 });
    gesture.release({ x: 5, y: 400 });
    expect(shift()).toBe(0);
    runAnimations();
    expect(onBack).not.toHaveBeenCalled();
  });

  it("leaves the gesture to a control of the screen that wants it", () => {
    const onBack = vi.fn();
    // Rendered without the helper because the screen needs a handler of its own. Both answer in
    // the bubbling phase, where the innermost view is asked first.
    render(
      <SwipeBack onBack={onBack}>
        <View testID="screen" style={{ flex: 1 }} onMoveShouldSetResponder={() => true} />
      </SwipeBack>,
    );
    const gesture = press({ x: 5, y: 400 });
    // Had SwipeBack claimed this move, its 195 would be beyond 124.8 and the release would run
    // onBack.
    gesture.move({ x: 200, y: 400 });
    gesture.release({ x: 300, y: 400, ms: 5 });
    runAnimations();
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe("SwipeBack in a browser", () => {
  it("keeps sideways drags on the screen from the browser's own panning, not vertical scrolling", () => {
    render(<Screen onBack={() => {}} />);
    const layer = screen.getByTestId("screen").parentElement!;
    // The computed style is read because the toolkit may set it through a class and not inline.
    expect(getComputedStyle(layer).touchAction).toBe("pan-y");
  });
});

describe("SwipeBack follows the finger", () => {
  it("moves the screen with the finger and never to the left of its place", () => {
    render(<Screen onBack={() => {}} />);
    const gesture = press({ x: 10, y: 400 });
    gesture.move({ x: 40, y: 402 });
    expect(shift()).toBe(30);
    gesture.move({ x: 130, y: 410 });
    expect(shift()).toBe(120);
    // The finger is now 6 to the left of where it began; the offset is held at 0 instead of going
    // to -6.
    gesture.move({ x: 4, y: 410 });
    expect(shift()).toBe(0);
    gesture.release({ x: 4, y: 410 });
  });
});

// Both limits are strict: 124.8 of distance or 11 / 20 = 0.55 of speed stays, 125.3 or 12 / 20 =
// 0.6 leaves. Speed alone is not enough: going from 1 to 7 in 1 ms is fast, but the finger is
// still 1 left of its start at 8, so the swipe does not commit.
describe("SwipeBack on release", () => {
  const slow = 2000; // ms for the last step: far below the commit speed
  // Starts and points are chosen so that the distances and speeds at the limits come out exact
  // in floating point.
  it.each<[string, number, Step[], boolean]>([
    [
      "a slow release at exactly 0.32 of the width",
      4.8,
      [
        { x: 36.8, y: 400 },
        { x: 4.8 + 0.32 * W, y: 400, ms: slow },
      ],
      false,
    ],
    [
      "a slow release just beyond 0.32 of the width",
      4.8,
      [
        { x: 36.8, y: 400 },
        { x: 4.8 + 0.32 * W + 0.5, y: 400, ms: slow },
      ],
      true,
    ],
    [
      "a quick short flick at 0.6 per ms",
      8,
      [
        { x: 40, y: 400 },
        { x: 52, y: 400, ms: 20 },
      ],
      true,
    ],
    [
      "a short move at exactly 0.55 per ms",
      8,
      [
        { x: 40, y: 400 },
        { x: 51, y: 400, ms: 20 },
      ],
      false,
    ],
    [
      "a fast move ending left of where it began",
      8,
      [
        { x: 40, y: 400 },
        { x: 1, y: 400, ms: 100 },
        { x: 7, y: 400, ms: 1 },
      ],
      false,
    ],
    [
      "a finger back exactly where it began",
      8,
      [
        { x: 40, y: 400 },
        { x: 8, y: 400 },
      ],
      false,
    ],
  ])("%s (from %s) commits: %s", (_case, start, steps, committed) => {
    const onBack = vi.fn();
    render(<Screen onBack={onBack} />);
    const gesture = press({ x: start, y: 400 });
    gesture.move(...steps);
    // Lifting at the last point with no time passing keeps the distance and speed of the last move
    // as the ones judged.
    gesture.release({ ...steps.at(-1)!, ms: 0 });
    if (committed) {
      // the slide runs on to the width in 170 ms; only then is the screen put back and onBack run
      act(() => vi.advanceTimersByTime(96));
      expect(shift()).toBeGreaterThan(steps.at(-1)!.x - start);
      expect(onBack).not.toHaveBeenCalled();
    }
    runAnimations();
    // Both outcomes end at 0, since a finished slide also resets the offset; the count of onBack
    // calls is what tells them apart.
    expect(shift()).toBe(0);
    expect(onBack).toHaveBeenCalledTimes(committed ? 1 : 0);
  });

  it("runs onBack once per committed swipe, the latest one given", () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<Screen onBack={first} />);
    const gesture = press({ x: 10, y: 400 });
    gesture.move({ x: 40, y: 400 }, { x: W, y: 400, ms: 100 });
    gesture.release({ x: W, y: 400, ms: 0 });
    // Replaces the action while the slide runs. The gesture handlers are made only once, so the
    // new function is reached through the ref that each render updates.
    view.rerender(<Screen onBack={latest} />);
    runAnimations();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);

    // A second swipe on the same mounted piece shows that nothing left over from the first one
    // blocks or doubles it.
    const again = press({ x: 10, y: 400 });
    again.move({ x: 40, y: 400 }, { x: W, y: 400, ms: 100 });
    again.release({ x: W, y: 400, ms: 0 });
    runAnimations();
    expect(latest).toHaveBeenCalledTimes(2);
  });

  it("slides to the width in 170 ms before it goes back", () => {
    const onBack = vi.fn();
    render(<Screen onBack={onBack} />);
    const gesture = press({ x: 8, y: 400 });
    gesture.move({ x: 40, y: 400 }, { x: 200, y: 400, ms: 100 });
    gesture.release({ x: 200, y: 400, ms: 0 });
    act(() => vi.advanceTimersByTime(160));
    // 192 is the shift at release (200 - 8), so after 160 ms the slide must lie between that and
    // the full width.
    expect(shift()).toBeGreaterThan(192);
    expect(shift()).toBeLessThan(W);
    expect(onBack).not.toHaveBeenCalled();
    // 160 + 32 = 192 ms is past the 170 ms of the slide, so its end has run: offset reset, then
    // onBack.
    act(() => vi.advanceTimersByTime(32));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(shift()).toBe(0);
  });

  it("springs back without overshooting to the left", () => {
    render(<Screen onBack={() => {}} />);
    const gesture = press({ x: 8, y: 400 });
    // Ends at a shift of 92, below 124.8, at 60 / 2000 = 0.03 per ms, so neither limit is met.
    gesture.move({ x: 40, y: 400 }, { x: 100, y: 400, ms: 2000 });
    gesture.release({ x: 100, y: 400, ms: 0 });
    const seen: number[] = [];
    for (let i = 0; i < 120; i += 1) {
      act(() => vi.advanceTimersByTime(16));
      seen.push(shift());
    }
    expect(Math.min(...seen)).toBe(0);
    expect(seen.at(-1)).toBe(0);
    // Looking only at the end would miss a bounce; no frame may lie further right than the one
    // before it.
    expect(seen.every((value, i) => i === 0 || value <= seen[i - 1]!)).toBe(true);
  });

  it("puts the screen back and does not run onBack when the slide is interrupted", () => {
    const onBack = vi.fn();
    render(<Screen onBack={onBack} />);
    const first = press({ x: 8, y: 400 });
    first.move({ x: 40, y: 400 }, { x: 300, y: 400, ms: 100 });
    first.release({ x: 300, y: 400, ms: 0 });
    act(() => vi.advanceTimersByTime(64));
    // a new edge swipe takes hold of the screen while it slides
    const second = press({ x: 8, y: 400 });
    // Moving 22 from the edge claims the gesture, and setting the offset at the claim stops the
    // running slide, whose callback then gets finished as false. This drag is too short to leave
    // by distance.
    second.move({ x: 30, y: 400 });
    second.release({ x: 30, y: 400, ms: 2000 });
    runAnimations();
    expect(shift()).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
  });

  it("does not run onBack when the piece goes away while the slide runs", () => {
    const onBack = vi.fn();
    const view = render(<Screen onBack={onBack} />);
    const gesture = press({ x: 8, y: 400 });
    gesture.move({ x: 40, y: 400 }, { x: 300, y: 400, ms: 100 });
    gesture.release({ x: 300, y: 400, ms: 0 });
    act(() => vi.advanceTimersByTime(48));
    // Unmounting stops the animation in the effect's cleanup. The active flag is still true then,
    // so it is finished being false that holds onBack back.
    view.unmount();
    runAnimations();
    expect(onBack).not.toHaveBeenCalled();
  });

  it("springs back without onBack when another handler takes the gesture over", () => {
    const onBack = vi.fn();
    render(<Screen onBack={onBack} />);
    const gesture = press({ x: 10, y: 400 });
    gesture.move({ x: 120, y: 400 });
    expect(shift()).toBe(110);
    // From the next move on the outer view asks for the gesture; SwipeBack agrees to give it up
    // and springs back from its terminate handler. The 190 reached by that move would otherwise
    // have committed.
    outerWantsTheGesture = true;
    gesture.move({ x: 200, y: 400 });
    gesture.release({ x: 300, y: 400, ms: 1 });
    runAnimations();
    expect(shift()).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
  });

  it("does not run onBack when swiping is switched off while the slide runs", () => {
    const onBack = vi.fn();
    const view = render(<Screen onBack={onBack} />);
    const gesture = press({ x: 10, y: 400 });
    gesture.move({ x: 40, y: 400 }, { x: W, y: 400, ms: 100 });
    gesture.release({ x: W, y: 400, ms: 0 });
    // SwipeBack stays mounted here, so its unmount cleanup does not run; this render clears the
    // active flag that the slide's callback checks before calling onBack.
    view.rerender(<Screen onBack={onBack} enabled={false} />);
    runAnimations();
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe("SwipeBack inactive", () => {
  it.each<[string, boolean, boolean | undefined]>([
    ["without onBack", false, undefined],
    ["without onBack, enabled", false, true],
    ["with enabled false", true, false],
  ])("draws the screen bare and claims no edge drag %s", (_case, withOnBack, enabled) => {
    const onBack = vi.fn();
    render(<Screen onBack={withOnBack ? onBack : undefined} enabled={enabled} />);
    // With no layer in between, the screen sits directly in the outer view. This is the telling
    // check where onBack is not passed at all, since the spy could not be called there.
    expect(screen.getByTestId("screen").parentElement).toBe(screen.getByTestId("outer"));
    const gesture = press({ x: 5, y: 400 });
    gesture.move({ x: 60, y: 400 }, { x: W, y: 400, ms: 10 });
    gesture.release({ x: W, y: 400, ms: 0 });
    runAnimations();
    expect(onBack).not.toHaveBeenCalled();
  });

  it("mounts the screen afresh when it becomes active", () => {
    const view = render(<Screen enabled={false} onBack={() => {}} />);
    const before = screen.getByTestId("screen");
    view.rerender(<Screen onBack={() => {}} />);
    const after = screen.getByTestId("screen");
    // Becoming active puts the children under two new views, so React builds them anew, and any
    // state held inside the screen is lost at the switch.
    expect(after).not.toBe(before);
    expect(after.parentElement).not.toBe(screen.getByTestId("outer"));
  });
});
