import { AppRegistry } from "react-native-web";
import { installWebHost } from "./host";

// The native layer exists before the app's logic loads: wrappers look their modules up at load.
installWebHost();

await import("../src/startup/index");

const rootTag = document.getElementById("root");
if (rootTag) AppRegistry.runApplication("ZORVWallet", { rootTag });
