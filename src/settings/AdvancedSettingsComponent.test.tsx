import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { uploadFailsafe } from "../context/failsafe";
import { SiteCodesManager } from "../context/SiteCodesManager";
import { postSiteCodesRequest } from "../context/serverApi";
import { TempStorage } from "../context/storageUtils";
import { AdvancedSettingsComponent } from "./AdvancedSettingsComponent";
import { settingsTestContext } from "./testing/settingsTestContext";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

vi.mock("../context/failsafe", () => ({ uploadFailsafe: vi.fn() }));
vi.mock("../context/serverApi", async (original) => ({
  ...(await original<typeof import("../context/serverApi")>()),
  postSiteCodesRequest: vi.fn(),
}));

const FAR_EXPIRY = "2999-01-01T00:00:00.000Z";

function siteCodes(codes: { code: string; expiry: string }[]): SiteCodesManager {
  const storage = new TempStorage();
  storage.set("v3.sitecodes", JSON.stringify(codes));
  return new SiteCodesManager({ url: "https://api.example/v3/site_codes?client=c1", storage });
}

function newCodes(count: number, from: number) {
  return Array.from({ length: count }, (_, i) => ({ code: `N${from + i}`, expiry: FAR_EXPIRY }));
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.mocked(uploadFailsafe).mockReset();
  vi.mocked(postSiteCodesRequest).mockReset();
});

describe("AdvancedSettingsComponent configuration", () => {
  it("names the configuration in use", () => {
    const { container } = render(<AdvancedSettingsComponent ctx={settingsTestContext()} />);
    expect(container.textContent).toContain("Configuration: Water Points");
  });

  it.each([
    ["brisel", true],
    ["tamrin", true],
    ["ostrel", false],
    ["lumo", false],
    ["kestra", false],
  ])("in the %s edition offers to switch configuration: %s", (edition, offered) => {
    render(<AdvancedSettingsComponent ctx={settingsTestContext({ branding: { id: edition } as never })} />);
    expect(screen.queryByRole("button", { name: "Switch Configuration" }) !== null).toBe(offered);
  });

  it("switching drops the choice in memory only and goes home", () => {
    const ctx = settingsTestContext({ branding: { id: "brisel" } as never });
    ctx.storage.set("v6.login", JSON.stringify(ctx.login));
    render(<AdvancedSettingsComponent ctx={ctx} />);
    fireEvent.click(screen.getByRole("button", { name: "Switch Configuration" }));
    expect(ctx.login?.appConfig).toBeUndefined();
    expect(ctx.appConfig).toBeNull();
    expect(JSON.parse(ctx.storage.get("v6.login")!).appConfig).toEqual({ id: "cfg1" });
    expect(ctx.history!.push).toHaveBeenCalledWith("/");
  });
});

describe("AdvancedSettingsComponent manager mode", () => {
  it.each([
    ["tamrin", true],
    ["vintra", true],
    ["brisel", false],
    ["ostrel", false],
  ])("shows in the %s edition: %s", (edition, shown) => {
    render(<AdvancedSettingsComponent ctx={settingsTestContext({ branding: { id: edition } as never })} />);
    expect(screen.queryByRole("checkbox") !== null).toBe(shown);
  });

  it("a stored value other than true reads as off; ticking stores true and records the event", () => {
    const ctx = settingsTestContext({ branding: { id: "tamrin" } as never });
    ctx.storage.set("ManagerMode.u1", "yes");
    render(<AdvancedSettingsComponent ctx={ctx} />);
    const box = screen.getByRole("checkbox") as HTMLInputElement;
    expect(box.checked).toBe(false);

    fireEvent.click(box);
    expect(ctx.storage.get("ManagerMode.u1")).toBe("true");
    expect(ctx.recordEvent).toHaveBeenCalledWith("toggle manager mode");
    expect(box.checked).toBe(true);

    fireEvent.click(box);
    expect(ctx.storage.get("ManagerMode.u1")).toBe("false");
  });
});

describe("AdvancedSettingsComponent pages", () => {
  it.each([
    ["Storage Settings", "/storage_settings"],
    ["GPS Diagnostic", "/gps_diagnostic"],
    ["Manage Groups", "/groups"],
  ])("%s leads to %s", (name, path) => {
    const ctx = settingsTestContext();
    render(<AdvancedSettingsComponent ctx={ctx} />);
    fireEvent.click(screen.getByRole("button", { name }));
    expect(ctx.history!.push).toHaveBeenCalledWith(path);
  });

  it.each([
    ["Join a group with an invite code", "/groups"],
    ["Terms of Service", "/terms_of_service"],
  ])("the link %s leads to %s", (name, path) => {
    render(<AdvancedSettingsComponent ctx={settingsTestContext()} />);
    expect(screen.getByText(name).getAttribute("href")).toBe(`#${path}`);
  });
});

describe("AdvancedSettingsComponent offline site codes", () => {
  it.each([
    ["an empty pool", []],
    ["codes expiring within 90 days", [{ code: "A", expiry: new Date(Date.now() + 86400000).toISOString() }]],
  ])("hides the block with %s", (_case, codes) => {
    render(<AdvancedSettingsComponent ctx={settingsTestContext({ siteCodesManager: siteCodes(codes) })} />);
    expect(screen.queryByText("Offline Site Creation")).toBeNull();
  });

  it("asks for 25 codes at a time; three answered requests raise the number by 75", async () => {
    let next = 0;
    vi.mocked(postSiteCodesRequest).mockImplementation(async (_url, number) => {
      expect(number).toBe(25);
      next += number;
      return newCodes(number, next);
    });
    const manager = siteCodes(newCodes(3, 1000));
    render(<AdvancedSettingsComponent ctx={settingsTestContext({ siteCodesManager: manager })} />);
    expect(screen.getByText("3").tagName).toBe("B");

    for (const expected of ["28", "53", "78"]) {
      fireEvent.click(screen.getByRole("button", { name: "Request more" }));
      await screen.findByText(expected);
    }
    expect(postSiteCodesRequest).toHaveBeenCalledTimes(3);
  });

  it("a failed request alerts and keeps the pool", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    vi.mocked(postSiteCodesRequest).mockRejectedValue({ status: 0 });
    const manager = siteCodes(newCodes(3, 1));
    render(<AdvancedSettingsComponent ctx={settingsTestContext({ siteCodesManager: manager })} />);
    fireEvent.click(screen.getByRole("button", { name: "Request more" }));
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith("Unable to contact server"));
    expect(manager.getNumberAvailableCodes()).toBe(3);
  });
});

describe("AdvancedSettingsComponent failsafe upload", () => {
  it("asks first; Cancel sends nothing", () => {
    vi.stubGlobal(
      "confirm",
      vi.fn(() => false),
    );
    render(<AdvancedSettingsComponent ctx={settingsTestContext()} />);
    fireEvent.click(screen.getByRole("button", { name: "Upload Failsafe" }));
    expect(globalThis.confirm).toHaveBeenCalledWith("Upload failsafe?");
    expect(uploadFailsafe).not.toHaveBeenCalled();
  });

  it("sends with the login's client, disabled with a spinner until it has finished", () => {
    vi.stubGlobal(
      "confirm",
      vi.fn(() => true),
    );
    let finished: () => void = () => {};
    vi.mocked(uploadFailsafe).mockImplementation((_s, _a, _c, done) => (finished = done));
    const ctx = settingsTestContext();
    const { container } = render(<AdvancedSettingsComponent ctx={ctx} />);
    const button = screen.getByRole("button", { name: "Upload Failsafe" }) as HTMLButtonElement;
    fireEvent.click(button);

    expect(uploadFailsafe).toHaveBeenCalledWith(
      ctx.storage,
      ctx.apiUrl,
      ctx.login!.client,
      expect.any(Function),
    );
    expect(button.disabled).toBe(true);
    expect(container.querySelector(".fa-spin")).not.toBeNull();

    fireEvent.click(button);
    expect(uploadFailsafe).toHaveBeenCalledTimes(1);

    act(() => finished());
    expect(button.disabled).toBe(false);
    expect(container.querySelector(".fa-spin")).toBeNull();
  });
});
