import { runConfirmationScreen } from "./screen";

// The page of the confirmation origin: nothing else runs here.
void runConfirmationScreen({
  document,
  location,
  history,
  parent: window.parent === window ? (window.opener ?? window) : window.parent,
});
