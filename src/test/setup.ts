import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// jsdom loads its style machinery (its own sheet, the CSS property tables, the selector engine)
// on a file's first computed style, which takes seconds on a busy machine. Paying for it here,
// before any test starts, keeps it out of whichever test happens to read a style first.
if (typeof document !== "undefined") {
  const probe = document.createElement("button");
  probe.setAttribute("dir", "auto");
  probe.textContent = "ZORV";
  probe.style.border = "1px solid rgb(0, 0, 0)";
  document.body.append(probe);
  void getComputedStyle(probe).color;
  probe.remove();
}

// findBy… and waitFor wait for a state; on a loaded machine a second is not always enough.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
