import { render } from "@testing-library/react";
import { ActivityIndicator, Pressable, Text, View } from "react-native";
import { describe, expect, it } from "vitest";
import { controlFaults } from "./controlNames";

describe("controlFaults", () => {
  it("names each control whose name is missing, lacks its text or carries a state it cannot", () => {
    const { container } = render(
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="Open USDT asset">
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
      </View>,
    );
    expect(controlFaults(container)).toEqual([
      {
        fault: "name lacks the visible text",
        role: "button",
        name: "Open USDT asset",
        visible: "USDT Tether",
      },
      { fault: "no name", role: "button", name: "", visible: "" },
      {
        fault: "state the role does not take",
        role: "button",
        name: "English",
        visible: "English",
      },
      { fault: "state the role does not take", role: "none", name: "bare", visible: "bare" },
    ]);
  });

  it("passes names made of the text, holding it in order, or of a part's own label", () => {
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
        </View>
      </View>,
    );
    expect(controlFaults(container)).toEqual([]);
  });
});
