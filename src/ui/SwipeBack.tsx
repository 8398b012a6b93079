import { type ReactNode, useEffect, useRef } from "react";
import {
  Animated,
  Dimensions,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  StyleSheet,
  View,
} from "react-native";
import { useLatestCallback } from "./hooks/useLatestCallback";

/** How far from the left edge a swipe may begin. */
const EDGE_WIDTH = 28;
/** How far to the right a touch must have moved before it counts as a swipe. */
const MIN_DISTANCE = 12;
/** A swipe moves more than this many times as far sideways as up or down. */
const SIDEWAYS_RATIO = 1.6;
/** A release beyond this share of the width, or faster than this (units per ms), leaves. */
const COMMIT_SHARE = 0.32;
const COMMIT_SPEED = 0.55;
const SLIDE_MS = 170;

// Read once: a rotation during the life of the app leaves the thresholds as they were.
const WINDOW_WIDTH = Dimensions.get("window").width;

// The browser has no native animation driver; asking for it there only logs a warning.
const USE_NATIVE_DRIVER = Platform.OS !== "web";

// A browser takes a sideways drag for its own panning (and, at the page's edge, for history
// navigation) and then cancels the touch; on the web the layer keeps sideways drags for the swipe
// and leaves the browser only vertical scrolling.
const webTouchAction = (Platform.OS === "web" ? { touchAction: "pan-y" } : {}) as object;

export interface SwipeBackProps {
  /** Run when a swipe is committed. */
  onBack?: () => void;
  /** Whether swiping is offered; true unless given. */
  enabled?: boolean;
  children?: ReactNode;
}

function isEdgeSwipe({ moveX, dx, dy }: PanResponderGestureState): boolean {
  return (
    moveX - dx <= EDGE_WIDTH && dx >= MIN_DISTANCE && Math.abs(dx) > SIDEWAYS_RATIO * Math.abs(dy)
  );
}

function isCommitted(dx: number, vx: number): boolean {
  return dx > 0 && (dx > COMMIT_SHARE * WINDOW_WIDTH || vx > COMMIT_SPEED);
}

/**
 * Lets the member leave the screen by dragging it to the right from the left edge. It runs the
 * `onBack` it is given and nothing else: it knows nothing of the screen's own inner steps.
 */
export function SwipeBack({ onBack, enabled = true, children }: SwipeBackProps) {
  const active = enabled && onBack !== undefined;
  const offsetRef = useRef<Animated.Value | null>(null);
  if (offsetRef.current === null) offsetRef.current = new Animated.Value(0);
  const offset = offsetRef.current;

  // The handlers are made once; they read the latest action and state through these.
  const goBack = useLatestCallback(() => onBack?.());
  const isActive = useLatestCallback(() => active);
  // The toolkit measures a claimed gesture from where it was claimed; the swipe measures it from
  // where the touch began, so it keeps the distance already travelled at the claim.
  const travelledAtClaim = useRef(0);

  const responderRef = useRef<ReturnType<typeof PanResponder.create> | null>(null);
  if (responderRef.current === null) {
    const springBack = () => {
      Animated.spring(offset, {
        toValue: 0,
        bounciness: 0,
        speed: 18,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    };
    responderRef.current = PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_event, gesture) => {
        if (!isActive() || !isEdgeSwipe(gesture)) return false;
        travelledAtClaim.current = gesture.dx;
        return true;
      },
      onPanResponderTerminationRequest: () => true,
      onPanResponderGrant: () => {
        offset.setValue(Math.max(0, travelledAtClaim.current));
      },
      onPanResponderMove: (_event, gesture) => {
        offset.setValue(Math.max(0, travelledAtClaim.current + gesture.dx));
      },
      onPanResponderRelease: (_event, gesture) => {
        if (!isCommitted(travelledAtClaim.current + gesture.dx, gesture.vx)) {
          springBack();
          return;
        }
        Animated.timing(offset, {
          toValue: WINDOW_WIDTH,
          duration: SLIDE_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start(({ finished }) => {
          offset.setValue(0);
          // An interrupted slide, or one that ends after swiping was switched off, stays put.
          if (finished && isActive()) goBack();
        });
      },
      onPanResponderTerminate: springBack,
    });
  }

  // A slide still under way when the piece goes away ends there, without going back.
  useEffect(() => () => offset.stopAnimation(), [offset]);

  if (!active) return <>{children}</>;
  return (
    <View style={styles.container}>
      <Animated.View
        style={[styles.layer, { transform: [{ translateX: offset }] }]}
        {...responderRef.current.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: "hidden" },
  layer: { flex: 1, ...webTouchAction },
});
