/*
 * Renders subjects against an in-memory store and checks the text, icon and frame that come out.
 * The store is filled once, before the first render, with one user and two groups, one of which
 * has an empty parent name. Names arrive asynchronously, so those checks wait for the text to
 * change, while the placeholder and the globe are read straight after rendering. Each rendered
 * tree is removed after its test.
 */
import { MemoryDb } from "@tessaly/docstore";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SubjectComponent } from "./SubjectComponent";

// The public-info caches live for the whole run, so every test names subjects of its own.
const db = new MemoryDb();
const ctx = { db };

beforeAll(async () => {
  const users = await db.addCollectionAsync("users_public_data");
  const groups = await db.addCollectionAsync("groups_public_data");
  await users.upsertAsync({ _id: "subject-u1", username: "ana" });
  await groups.upsertAsync({ _id: "subject-g1", name: "G", type: "staff", parentname: "P" });
  await groups.upsertAsync({ _id: "subject-g2", name: "Org", type: "organization", parentname: "" });
});
afterEach(cleanup);

/**
 * Drops the shared "fa" class and returns the specific one, so class "fa fa-user" gives "fa-user".
 * Without an icon element the result is undefined.
 */
function iconOf(container: HTMLElement): string | undefined {
  return [...(container.querySelector("i")?.classList ?? [])].find((c) => c !== "fa");
}

describe("SubjectComponent", () => {
  it("shows the placeholder until the answer, then the user's name with the user icon", async () => {
    const { container } = render(<SubjectComponent ctx={ctx} subject="user:subject-u1" />);
    // This has to run before any await, while the record is still pending. The leading space is
    // the one drawn after the icon.
    expect(container.textContent).toBe(" ■■■");
    await waitFor(() => expect(container.textContent).toBe(" ana"));
    expect(iconOf(container)).toBe("fa-user");
  });

  it("shows a group under its parent, with the icon of its type", async () => {
    const { container } = render(<SubjectComponent ctx={ctx} subject="group:subject-g1" />);
    await waitFor(() => expect(container.textContent).toBe(" P -> G"));
    expect(iconOf(container)).toBe("fa-list");
    // Takes the first group off the page before the second is drawn. The second has an empty
    // parent name, so its text carries no arrow.
    cleanup();
    const org = render(<SubjectComponent ctx={ctx} subject="group:subject-g2" />);
    await waitFor(() => expect(org.container.textContent).toBe(" Org"));
    expect(iconOf(org.container)).toBe("fa-sitemap");
  });

  it("marks a user that the public list lacks as not found", async () => {
    render(<SubjectComponent ctx={ctx} subject="user:subject-missing" />);
    // findByText trims the element's text, which is why the trailing space of the component's
    // message is not needed here.
    const note = await screen.findByText("Not Found:");
    expect(note.style.color).toBe("red");
  });

  it("shows the bare name without frame or icon when asked", async () => {
    const { container } = render(
      <p>
        by <SubjectComponent ctx={ctx} subject="user:subject-u1" displayOnlyName />
      </p>,
    );
    // The space here belongs to the paragraph. With no icon drawn, the component adds none of its
    // own.
    await waitFor(() => expect(container.textContent).toBe("by ana"));
    expect(container.querySelector("i")).toBeNull();
    expect((container.querySelector(".subject") as HTMLElement).style.border).toBe("");
  });

  it("shows everyone with the globe", async () => {
    // No wait is needed, since this icon follows from the subject string and not from a record.
    const { container } = render(<SubjectComponent ctx={ctx} subject="all" />);
    expect(iconOf(container)).toBe("fa-globe");
  });
});
