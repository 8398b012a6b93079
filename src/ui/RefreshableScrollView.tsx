import { type ReactNode, useRef, useState } from "react";
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from "react-native";
import { useLatestCallback } from "./hooks/useLatestCallback";
import { colors, space } from "./theme";

export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, "refreshControl"> {
  refreshing: boolean;
  onRefresh: () => void;
  children?: ReactNode;
}

/** How far a finger pulls the top of the list down before letting go starts a refresh. */
export const PULL_TO_REFRESH_DISTANCE = 72;

// The toolkit's refresh control draws nothing and hears no pull in a browser, so there the
// pull is followed by hand and the indicator drawn at the top of the content.
const PULL_BY_HAND = Platform.OS === "web";

const firstTouchY = (event: GestureResponderEvent): number | null =>
  event.nativeEvent.touches?.[0]?.pageY ?? null;

/** A vertical scroll view with pull-to-refresh, also on the web host. */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  children,
  onScroll,
  ...rest
}: RefreshableScrollViewProps) {
  const offset = useRef(0);
  const pullStart = useRef<number | null>(null);
  const armed = useRef(false);
  const [pulling, setPulling] = useState(false);
  const latestRefresh = useLatestCallback(onRefresh);

  const arm = (next: boolean) => {
    armed.current = next;
    setPulling(next);
  };

  const byHand = PULL_BY_HAND
    ? {
        onTouchStart: (event: GestureResponderEvent) => {
          pullStart.current = offset.current <= 0 ? firstTouchY(event) : null;
        },
        onTouchMove: (event: GestureResponderEvent) => {
          const start = pullStart.current;
          const y = firstTouchY(event);
          if (start === null || y === null) return;
          const next = y - start >= PULL_TO_REFRESH_DISTANCE;
          if (next !== armed.current) arm(next);
        },
        onTouchEnd: () => {
          const release = armed.current && pullStart.current !== null;
          pullStart.current = null;
          if (armed.current) arm(false);
          if (release) latestRefresh();
        },
      }
    : {};

  return (
    <ScrollView
      {...rest}
      {...byHand}
      scrollEventThrottle={16}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
        onScroll?.(event);
      }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.accent}
          colors={[colors.accent]}
        />
      }
    >
      {PULL_BY_HAND && (refreshing || pulling) ? (
        <View style={styles.indicator} testID="pull-to-refresh">
          <ActivityIndicator color={colors.accent} animating={refreshing || pulling} />
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  indicator: { alignItems: "center", paddingVertical: space.sm },
});
