import { loadAllTexts, loadCatalogue } from "../i18n/translator";

// The app loads the Chinese texts when they are first needed, and the English ones beyond the
// start-up screens' with the signed-in screens; tests that draw or build texts straight away get
// them loaded before they start. A test that imports a fresh copy of the translator loads them
// itself.
await loadCatalogue("zh");
await loadAllTexts();
