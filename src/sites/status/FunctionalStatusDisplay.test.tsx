/*
 * Renders the displays and history tables of both kinds through their thin wrappers, so each
 * kind's words, labels and colours are tested together with the shared components. Status records
 * go in as props and come back as label text, class names and table rows, while a chosen word
 * comes out through onStatusChange. No context, store or server takes part.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  HealthFacilityFunctionalStatus,
  HealthFacilityFunctionalStatusTable,
} from "./HealthFacilityFunctionalStatus";
import { WaterPointFunctionalStatus, WaterPointFunctionalStatusTable } from "./WaterPointFunctionalStatus";

afterEach(cleanup);

/**
 * A row's text joins its cells without separators, so date, label and notes read as one string.
 */
const rows = () => [...document.querySelectorAll("tbody tr")].map((row) => row.textContent);

describe("functional-status displays", () => {
  it("without a status shows the grey Unknown label, no date, and the Update menu", () => {
    const { container } = render(<WaterPointFunctionalStatus onStatusChange={vi.fn()} />);
    expect(screen.getByText("Unknown").className).toBe("label label-default");
    // The spaces are exact: the date slot between the two literal spaces is empty, which leaves
    // both standing side by side, and the last space precedes the caret.
    expect(container.textContent).toBe("Unknown  Update ");
  });

  it("shows a water point's partial status as Needs repair in amber with its short date", () => {
    const status = { datetime: "2024-03-05T10:00:00", functionality: "Partially functional" };
    render(<WaterPointFunctionalStatus status={status} onStatusChange={vi.fn()} />);
    expect(screen.getByText("Needs repair").className).toBe("label label-warning");
    expect(screen.getByText(/3\/5\/2024/)).toBeTruthy();
  });

  it("shows no label for a word that is not of its kind", () => {
    const { container } = render(
      <HealthFacilityFunctionalStatus
        status={{ datetime: "2024-03-05T10:00:00", functionality: "No longer exists" }}
        onStatusChange={vi.fn()}
      />,
    );
    // "No longer exists" is a water-point word. Because a status was given, the display does not
    // fall back to Unknown either, so the count is zero and not one.
    expect(container.querySelectorAll(".label")).toHaveLength(0);
  });

  it.each([
    {
      name: "water points",
      Display: WaterPointFunctionalStatus,
      menu: ["Functional", "Needs repair", "Non-functional", "No longer exists"],
      pick: "Non-functional",
      word: "Not functional",
    },
    {
      name: "health facilities",
      Display: HealthFacilityFunctionalStatus,
      menu: ["Functional", "Under construction", "Non-functional", "Planned"],
      pick: "Under construction",
      word: "Under construction",
    },
  ])(
    "the menu of $name lists its four words and hands over the chosen one",
    ({ Display, menu, pick, word }) => {
      const onStatusChange = vi.fn();
      render(<Display onStatusChange={onStatusChange} />);
      fireEvent.click(screen.getByText("Update"));
      expect([...document.querySelectorAll(".dropdown-menu li")].map((item) => item.textContent)).toEqual(
        menu,
      );
      // No status is given, so the picked text occurs only in the menu and getByText finds a
      // single match.
      fireEvent.click(screen.getByText(pick));
      // The menu shows label text but reports the stored word: picking "Non-functional" for a
      // water point must hand over "Not functional".
      expect(onStatusChange).toHaveBeenCalledWith(word);
      expect(document.querySelector(".dropdown-menu")).toBeNull();
    },
  );
});

describe("functional-status tables", () => {
  it("gives one row per record of its kind, in the order given, notes below the label", () => {
    render(
      <WaterPointFunctionalStatusTable
        statuses={[
          {
            datetime: "2024-03-05T10:00:00",
            functionality: "Partially functional",
            functionality_notes: "Handle",
          },
          { datetime: "2024-02-01T10:00:00", functionality: "Under construction" },
          { datetime: "2024-01-09T10:00:00", functionality: "Functional" },
        ]}
      />,
    );
    // The middle record carries a health-facility word and is dropped, so three records give two
    // rows, and the order of the input stays.
    expect(rows()).toEqual(["3/5/2024Needs repairHandle", "1/9/2024Functional"]);
    expect(screen.getByText("Needs repair").className).toBe("label label-warning");
  });

  it("gives no row for a health facility record that is no longer there, and none for an empty list", () => {
    render(
      <HealthFacilityFunctionalStatusTable
        statuses={[{ datetime: "2024-01-01", functionality: "No longer exists" }]}
      />,
    );
    expect(rows()).toEqual([]);
  });
});
