import type { AlertPresenter } from "../../src/platform/alert";
import { el, openHostDialog } from "../hostLayer";

/**
 * The toolkit's alert draws nothing in a browser, so the host draws one: a card over a scrim with
 * the title, the message and an OK button, in the host's own layer. Alerts shown while one is
 * open wait their turn, as the system's do.
 */
export function createHostAlertPresenter(doc: Document = window.document): AlertPresenter {
  const queue: { title: string; message?: string }[] = [];
  let open = false;

  const showNext = () => {
    const next = queue.shift();
    if (!next) {
      open = false;
      return;
    }
    open = true;
    const { scrim, close } = openHostDialog(doc, {
      testId: "host-alert",
      label: next.title,
      background: "rgba(0,0,0,0.55)",
      align: "center",
    });
    scrim.setAttribute("role", "alertdialog");
    const card = el(doc, "div", {
      width: "min(320px, calc(100vw - 48px))",
      boxSizing: "border-box",
      padding: "22px 22px 12px",
      borderRadius: "18px",
      background: "#17140F",
      border: "1px solid #2A241C",
      color: "#F2E9DD",
      boxShadow: "0 12px 40px rgba(0,0,0,0.5)",
    });
    card.append(
      el(doc, "h2", { margin: "0 0 8px", fontSize: "17px", fontWeight: "700" }, next.title),
    );
    if (next.message) {
      card.append(
        el(
          doc,
          "p",
          { margin: "0", fontSize: "14px", lineHeight: "20px", color: "#C9B9A6" },
          next.message,
        ),
      );
    }
    const row = el(doc, "div", { display: "flex", justifyContent: "flex-end", marginTop: "14px" });
    const ok = el(
      doc,
      "button",
      {
        border: "0",
        background: "transparent",
        color: "#E8B98F",
        fontSize: "15px",
        fontWeight: "700",
        padding: "10px 14px",
        cursor: "pointer",
      },
      "OK",
    );
    ok.type = "button";
    ok.dataset.testid = "host-alert-ok";
    ok.addEventListener("click", () => {
      close();
      showNext();
    });
    row.append(ok);
    card.append(row);
    scrim.append(card);
    ok.focus();
  };

  return (title, message) => {
    queue.push(message === undefined ? { title } : { title, message });
    if (!open) showNext();
  };
}
