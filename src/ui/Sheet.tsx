import type { ReactNode } from "react";
import {
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from "react-native";
import { colors, fontSize, fontWeight, radius, scrim, size } from "./theme";

export interface SheetBackdrop {
  /** The backdrop's accessible name: what a press on it does. */
  label: string;
  testID?: string;
}

export interface SheetProps {
  /** The window's accessible name. */
  label: string | undefined;
  /** The system back action and a press on the backdrop. */
  onClose: () => void;
  /** While true, neither the system back nor the backdrop closes the sheet. */
  busy?: boolean;
  visible?: boolean;
  /** `bottom`: a sheet rising from the bottom edge; `center`: a card in the middle. */
  placement?: "bottom" | "center";
  animation?: "fade" | "slide";
  /** The dimming behind the sheet. */
  scrimColor?: string;
  /** A backdrop that closes the sheet; without one the dimming is still. */
  backdrop?: SheetBackdrop;
  /** The frame's sizes and colours on this screen, over the bottom sheet's own. */
  frameStyle?: StyleProp<ViewStyle>;
  /** Around the frame (a centred card's margins). */
  rootStyle?: StyleProp<ViewStyle>;
  /** The grab handle at the top, with its margin on this screen. */
  handle?: boolean;
  handleStyle?: StyleProp<ViewStyle>;
  /** Drawn as the sheet's heading; a sheet with a header row of its own draws it there. */
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** The frame's role: `alert` for a warning that must be heard as it opens. */
  frameRole?: "alert";
  /** Stands in for the frame, for a sheet that draws its own (a sliding or scrolling one). */
  frame?: (children: ReactNode) => ReactNode;
  children?: ReactNode;
}

/**
 * A bottom sheet or modal card over a dimmed screen, as one `Modal` window named by `label`.
 *
 * The hazard: a sheet that sends something (a decision, an invitation) must stay while the request
 * runs, or its answer lands on a screen that no longer shows it and the member presses again. While
 * `busy`, the system back (the modal's `onRequestClose`) and the backdrop do nothing.
 */
export function Sheet({
  label,
  onClose,
  busy = false,
  visible = true,
  placement = "bottom",
  animation = "fade",
  scrimColor = scrim.sheet,
  backdrop,
  frameStyle,
  rootStyle,
  handle = false,
  handleStyle,
  title,
  titleStyle,
  testID,
  frameRole,
  frame,
  children,
}: SheetProps) {
  const close = () => {
    if (!busy) onClose();
  };
  const content = (
    <>
      {handle ? <View style={[styles.handle, handleStyle]} /> : null}
      {title !== undefined ? (
        <Text accessibilityRole="header" style={[styles.title, titleStyle]}>
          {title}
        </Text>
      ) : null}
      {children}
    </>
  );
  return (
    <Modal
      transparent
      animationType={animation}
      visible={visible}
      onRequestClose={close}
      accessibilityLabel={label}
    >
      <View
        style={[
          styles.root,
          placement === "center" ? styles.centre : styles.bottom,
          { backgroundColor: scrimColor },
          rootStyle,
        ]}
      >
        {backdrop ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={backdrop.label}
            onPress={close}
            testID={backdrop.testID}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {frame ? (
          frame(content)
        ) : (
          <View
            accessibilityRole={frameRole}
            style={[placement === "center" ? styles.card : styles.sheet, frameStyle]}
            testID={testID}
          >
            {content}
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bottom: { justifyContent: "flex-end" },
  centre: { justifyContent: "center" },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
  },
  card: { backgroundColor: colors.surface, borderRadius: radius.sheet },
  handle: {
    alignSelf: "center",
    width: size.handleWidth,
    height: size.handleHeight,
    borderRadius: size.handleHeight / 2,
    backgroundColor: colors.borderStrong,
  },
  title: { fontSize: fontSize.heading, fontWeight: fontWeight.heavy, color: colors.textBright },
});
