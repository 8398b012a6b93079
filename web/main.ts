import { AppRegistry } from "react-native-web";
import { askedSoFarSettled } from "../src/platform/ahead";
import { installDevUpdater, installWebHost } from "./host";

/** The longest the first render waits for answers already asked; one 60 Hz frame. */
const FIRST_RENDER_WAIT_MS = 16;

// The native layer exists before the app's logic loads: wrappers look their modules up at load.
installWebHost();
const answersIn = askedSoFarSettled();
// Only a page opened with the development switch waits for its updater.
const devUpdater = installDevUpdater();
if (devUpdater) await devUpdater;

await import("../src/startup/index");

// An answer that came in while the code was evaluating still has its reply to read, which takes
// a task or two; rendering straight away would draw the screen that waits for it ("checking")
// and then the real one. Those answers are let in first; one still out is not waited for beyond
// a frame, and the waiting screen shows as before.
await Promise.race([
  answersIn,
  new Promise((resolve) => setTimeout(resolve, FIRST_RENDER_WAIT_MS)),
]);

const rootTag = document.getElementById("root");
if (rootTag) AppRegistry.runApplication("ZORVWallet", { rootTag });
