/*
 * Checks what the sensor block shows while its reads are under way, after a failure and after the
 * final answer. Each test calls open, which seeds the server alone, holds its answers and renders;
 * the test then releases or fails them and flushes before looking at the page.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMapTestContext } from "../../maps/testing/mapTestContext";
import { SensorStatusComponent } from "./SensorStatusComponent";

afterEach(cleanup);

/**
 * Waits 20 ms of real time inside act, so that pending promises and the state updates they cause
 * have time to settle before the assertions.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

describe("SensorStatusComponent's reads", () => {
  // The server holds the system's sensor and a reading; the device holds neither yet.
  async function open() {
    const test = await createMapTestContext(["sweetsense_sensor2", "sweetsense_sensor_data2"]);
    test.seedServer("sweetsense_sensor2", [{ _id: "s", _rev: 1, site: "20001", sensor_id: "SN-7" }]);
    test.seedServer("sweetsense_sensor_data2", [
      { _id: "r1", _rev: 1, site: "20001", local_date: "2026-01-04", expert_status: "normal use" },
    ]);
    // Must come before render: the reads start on mount, and the server's answers could otherwise
    // arrive before the test decides their fate.
    test.network.hold();
    const view = render(<SensorStatusComponent ctx={test.ctx} waterSystemCode="20001" />);
    await flush();
    return { ...test, view };
  }

  it.each([401, 403, 500])(
    "failing with %i report the failure in place of the spinner, not a system without a sensor",
    async (status) => {
      const { ctx, network, view } = await open();
      network.fail(undefined, status);
      await flush();
      expect(vi.mocked(ctx.error)).toHaveBeenCalledWith(expect.objectContaining({ status }));
      expect(view.container.querySelector(".fa-spinner")).toBeNull();
      expect(screen.getByRole("alert")).toBeTruthy();
    },
  );

  it("waits past the device's empty answer for the server's sensor", async () => {
    const { network, view } = await open();
    expect(view.container.querySelector(".fa-spinner")).not.toBeNull();
    network.pass();
    network.release();
    await flush();
    expect(screen.getByText("Normal use")).toBeTruthy();
  });

  it("is left out once an unreachable server leaves the device's answer final", async () => {
    const { ctx, network, view } = await open();
    network.offline = true;
    network.pass();
    network.fail(undefined, 0);
    await flush();
    // Empty markup means the component returned null, with neither a spinner nor an error note.
    expect(view.container.innerHTML).toBe("");
    expect(ctx.error).not.toHaveBeenCalled();
  });
});
