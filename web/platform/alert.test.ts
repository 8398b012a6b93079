/*
 * Drives the host alert through the page as a user would, finding dialogs by role and name and
 * closing them with OK. Alerts share one queue per presenter, so a test that shows several must
 * use the same presenter and press OK to reach the next.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createHostAlertPresenter } from "./alert";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("host alert", () => {
  it("draws the title, the message and an OK button in the host layer, outside the app", () => {
    document.body.innerHTML = '<div id="root"></div><div id="zorv-host-layer"></div>';
    createHostAlertPresenter()("Screenshot unavailable", "This page is still loading.");
    const dialog = screen.getByRole("alertdialog", { name: "Screenshot unavailable" });
    expect(dialog.textContent).toContain("This page is still loading.");
    expect(document.getElementById("zorv-host-layer")!.contains(dialog)).toBe(true);
    expect(document.getElementById("root")!.childElementCount).toBe(0);
    // No language is passed, so the presenter falls back to "en" and the button carries the
    // English label.
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("shows a title alone, and alerts one after another", () => {
    const show = createHostAlertPresenter();
    show("Address copied");
    show("<b>Second</b>", "<img src=x onerror=alert(1)>");
    // The second alert is waiting in the queue, not drawn underneath the first.
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    const first = screen.getByRole("alertdialog", { name: "Address copied" });
    // The message paragraph is left out altogether when there is no message.
    expect(first.querySelector("p")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    const second = screen.getByRole("alertdialog", { name: "<b>Second</b>" });
    // texts are shown as texts, never read as markup
    expect(second.querySelector("img, b")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The last OK found the queue empty and marked the presenter as closed. Without that reset
    // this alert would be queued and never shown.
    show("Third");
    expect(screen.getByRole("alertdialog", { name: "Third" })).toBeTruthy();
  });
});
