/*
 * Plays touch and scroll events on the list and checks when a refresh is asked for and when the
 * indicator shows. Both depend on the order of events: the scroll position counts when the touch
 * starts, the distance is judged on each move, and the refresh fires on release.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { PULL_TO_REFRESH_DISTANCE, RefreshableScrollView } from "./RefreshableScrollView";

function renderList(refreshing = false) {
  const onRefresh = vi.fn();
  const view = render(
    <RefreshableScrollView testID="list" refreshing={refreshing} onRefresh={onRefresh}>
      <Text>row</Text>
    </RefreshableScrollView>,
  );
  return { onRefresh, list: screen.getByTestId("list"), view };
}

/**
 * Carries just the field the component reads, the page position of the first touch.
 */
const at = (pageY: number) => ({ touches: [{ pageY }] });

function pull(list: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(list, at(from));
  fireEvent.touchMove(list, at((from + to) / 2));
  fireEvent.touchMove(list, at(to));
  fireEvent.touchEnd(list, { touches: [] });
}

describe("RefreshableScrollView on the web host", () => {
  it("refreshes once for a pull past the distance from the top", () => {
    const { onRefresh, list } = renderList();
    // The pull is 82 long; its halfway move, at 41, is still too short to arm, so the last move
    // does it.
    pull(list, 100, 100 + PULL_TO_REFRESH_DISTANCE + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // One unit under the distance pins the boundary from below.
  it.each([
    ["a short pull", PULL_TO_REFRESH_DISTANCE - 1],
    ["an upward drag", -200],
  ])("does nothing for %s", (_case, distance) => {
    const { onRefresh, list } = renderList();
    pull(list, 300, 300 + distance);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("does nothing for a pull that starts away from the top", () => {
    const { onRefresh, list } = renderList();
    // Has to come before the pull, as a touch start reads the last offset reported.
    fireEvent.scroll(list, { target: { scrollTop: 240 } });
    pull(list, 100, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("shows the indicator while refreshing and while a pull would refresh", () => {
    const { list, view } = renderList(false);
    expect(screen.queryByTestId("pull-to-refresh")).toBeNull();
    fireEvent.touchStart(list, at(100));
    // Exactly the distance is enough, since the comparison includes it.
    fireEvent.touchMove(list, at(100 + PULL_TO_REFRESH_DISTANCE));
    expect(screen.getByTestId("pull-to-refresh")).toBeTruthy();
    fireEvent.touchEnd(list, { touches: [] });
    // The release has ended the pull, so from here the refreshing prop alone keeps the indicator
    // up.
    view.rerender(
      <RefreshableScrollView testID="list" refreshing onRefresh={vi.fn()}>
        <Text>row</Text>
      </RefreshableScrollView>,
    );
    expect(screen.getByTestId("pull-to-refresh")).toBeTruthy();
  });
});
