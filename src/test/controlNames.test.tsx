/*
 * Renders small React Native trees to the DOM and compares the list `controlFaults` returns with
 * the faults expected. The first case provokes each kind of fault, the second holds controls that
 * must pass, and the third covers labels that pass only because the product's catalogue has them.
 * Faults come back in document order, so the expected arrays follow the order of the JSX.
 */
import { render } from "@testing-library/react";
import { ActivityIndicator, Pressable, Text, View } from "react-native";
import { describe, expect, it } from "vitest";
import { controlFaults } from "./controlNames";

describe("controlFaults", () => {
  it("names each control whose name is missing, lacks its text or carries a state it cannot", () => {
    const { container } = render(
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="Go to the USDT page">
          <Text>USDT</Text>
          <Text>Tether</Text>
        </Pressable>
        <Pressable accessibilityRole="button" />
        <Pressable accessibilityRole="button" accessibilityState={{ selected: true }}>
          <Text>English</Text>
        </Pressable>
        <View accessibilityState={{ checked: true }}>
          <Text>bare</Text>
        </View>
        <ActivityIndicator />
      </View>,
    );
    // The first button's two texts run together as "USDTTether", a single word that the label's
    // go, to, the, usdt, page does not contain. The "English" button has a good name from its
    // content, so only its selected state is reported. The bare view has no role and is looked at
    // solely because it carries a checked state.
    expect(controlFaults(container)).toEqual([
      {
        fault: "label lacks the visible text",
        role: "button",
        name: "Go to the USDT page",
        visible: "USDTTether",
      },
      { fault: "no name", role: "button", name: "", visible: "" },
      {
        fault: "state the role does not take",
        role: "button",
        name: "English",
        visible: "English",
      },
      { fault: "state the role does not take", role: "none", name: "bare", visible: "bare" },
      { fault: "no name", role: "progressbar", name: "", visible: "" },
    ]);
  });

  it("passes names made of the content, and labels holding the words shown in order", () => {
    // The first button has no label, so its content names it and no word comparison is made.
    // "Retry" passes because its one word starts the run retry, network, connection. The star is
    // hidden and stays out of the tab's name, while the busy button takes its name from the
    // spinner's label. Controls under the hidden view are skipped, nameless or not.
    const { container } = render(
      <View>
        <Pressable accessibilityRole="button">
          <Text>USDT</Text>
          <Text>+500.00</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Retry network connection">
          <Text>Retry</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="切换到 Aina's wallet · 当前">
          <Text>Aina&apos;s wallet</Text>
          <Text>当前</Text>
        </Pressable>
        <Pressable accessibilityRole="tab" accessibilityState={{ selected: true }}>
          <View aria-hidden>
            <Text>★</Text>
          </View>
          <Text>Home</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityState={{ busy: true }}>
          <ActivityIndicator accessibilityLabel="Securing" />
        </Pressable>
        <View aria-hidden>
          <Pressable accessibilityRole="button" />
          <ActivityIndicator />
        </View>
      </View>,
    );
    expect(controlFaults(container)).toEqual([]);
  });

  it("takes the product's own labels as they are, placeholders filled, and judges every other", () => {
    // The first three labels fail the word comparison, as "Switch account" shares no word with
    // "Aina's wallet", and pass only through `isGivenLabel`. "Switch account now" loses that pass
    // by one extra word.
    const { container } = render(
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="Switch account">
          <Text>Aina&apos;s wallet</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Open USDT asset">
          <Text>USDT</Text>
          <Text>Tether USD · TRC20</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="切换到 Kedai Team">
          <Text>Kedai Team</Text>
          <Text>团队钱包</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Switch to">
          <Text>USDT received</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Switch account now">
          <Text>Aina&apos;s wallet</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Fills the send recipient address">
          <Text>Treasury</Text>
        </Pressable>
      </View>,
    );
    // Only the fault and the name are compared here; the visible text is dropped.
    expect(controlFaults(container).map(({ fault, name }) => [fault, name])).toEqual([
      // A label's placeholder stands for some words, never for none.
      ["label lacks the visible text", "Switch to"],
      ["label lacks the visible text", "Switch account now"],
      // A hint is never a name.
      ["label lacks the visible text", "Fills the send recipient address"],
    ]);
  });
});
