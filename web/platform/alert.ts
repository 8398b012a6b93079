import type { AlertPresenter } from "../../src/platform/alert";

/**
 * The toolkit's alert draws nothing in a browser, so the host draws one: a card over a scrim with
 * the title, the message and an OK button, outside the app's root. Alerts shown while one is open
 * wait their turn, as the system's do.
 */
export function createHostAlertPresenter(doc: Document = window.document): AlertPresenter {
  const queue: { title: string; message?: string }[] = [];
  let open = false;
  let shownCount = 0;

  const showNext = () => {
    const next = queue.shift();
    if (!next) {
      open = false;
      return;
    }
    open = true;
    const layer = doc.getElementById("zorv-host-layer") ?? doc.body;
    const scrim = doc.createElement("div");
    scrim.dataset.testid = "host-alert";
    Object.assign(scrim.style, {
      position: "fixed",
      inset: "0",
      zIndex: "1000",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      background: "rgba(0,0,0,0.55)",
      fontFamily: "system-ui, -apple-system, Roboto, sans-serif",
    });
    const card = doc.createElement("div");
    card.setAttribute("role", "alertdialog");
    card.setAttribute("aria-modal", "true");
    Object.assign(card.style, {
      width: "min(320px, calc(100vw - 48px))",
      boxSizing: "border-box",
      padding: "22px 22px 12px",
      borderRadius: "18px",
      background: "#17140F",
      border: "1px solid #2A241C",
      color: "#F2E9DD",
      boxShadow: "0 12px 40px rgba(0,0,0,0.5)",
    });
    const heading = doc.createElement("h2");
    shownCount += 1;
    heading.id = `host-alert-title-${shownCount}`;
    heading.textContent = next.title;
    Object.assign(heading.style, { margin: "0 0 8px", fontSize: "17px", fontWeight: "700" });
    card.setAttribute("aria-labelledby", heading.id);
    card.append(heading);
    if (next.message) {
      const text = doc.createElement("p");
      text.textContent = next.message;
      Object.assign(text.style, {
        margin: "0",
        fontSize: "14px",
        lineHeight: "20px",
        color: "#C9B9A6",
      });
      card.append(text);
    }
    const row = doc.createElement("div");
    Object.assign(row.style, { display: "flex", justifyContent: "flex-end", marginTop: "14px" });
    const ok = doc.createElement("button");
    ok.type = "button";
    ok.textContent = "OK";
    ok.dataset.testid = "host-alert-ok";
    Object.assign(ok.style, {
      border: "0",
      background: "transparent",
      color: "#E8B98F",
      fontSize: "15px",
      fontWeight: "700",
      padding: "10px 14px",
      cursor: "pointer",
    });
    ok.addEventListener("click", () => {
      scrim.remove();
      showNext();
    });
    row.append(ok);
    card.append(row);
    scrim.append(card);
    layer.append(scrim);
    ok.focus();
  };

  return (title, message) => {
    queue.push(message === undefined ? { title } : { title, message });
    if (!open) showNext();
  };
}
