import { loadCatalogue } from "../i18n/translator";

// The app loads the Chinese texts when they are first needed; tests that draw or build Chinese
// texts straight away get them loaded before they start. A test that imports a fresh copy of the
// translator loads them itself.
await loadCatalogue("zh");
