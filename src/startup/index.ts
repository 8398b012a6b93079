/*
 * Registers the root component under the descriptor's name, which the native side must use to
 * start it.
 */
import { AppRegistry } from "react-native";
import { APP_DESCRIPTOR, RuntimeApp } from "./RuntimeApp";

AppRegistry.registerComponent(APP_DESCRIPTOR.name, () => RuntimeApp);
