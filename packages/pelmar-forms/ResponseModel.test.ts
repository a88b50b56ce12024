/*
 * Takes responses through drafting, submitting, approval, rejection and editing, and then checks
 * who may do what in each state. A model is made for one user at a time, and successive models
 * work on the same response object, so the state passes from step to step through that object
 * alone. The clock is frozen, which lets timestamps be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FormDocument } from "./formDocument";
import { type Response, ResponseModel } from "./ResponseModel";

/**
 * The deployments differ in what they test: "closed" is inactive though it lists "all", "staged"
 * needs two approvals in turn, and "open" has no stages. "owner" administers the whole form,
 * "depadmin" only the staged deployment. The site question supplies the entity reference extracted
 * on submit.
 */
const form: FormDocument = {
  _id: "f1",
  design: {
    _type: "Form",
    name: { _base: "en", en: "F" },
    locales: [],
    contents: [{ _id: "site", _type: "SiteQuestion", text: {}, conditions: [], validations: [] } as any],
  },
  roles: [{ id: "user:owner", role: "admin" }],
  deployments: [
    { _id: "closed", active: false, enumerators: ["all"] },
    {
      _id: "staged",
      name: "Staged",
      active: true,
      enumerators: ["group:field"],
      admins: ["user:depadmin"],
      approvalStages: [{ approvers: ["user:a1"] }, { approvers: ["group:a2"] }],
    },
    { _id: "open", name: "Open", active: true, enumerators: ["user:e"] },
  ],
};

/**
 * Each call acts as another user on the same response. The username is the id in capitals, which
 * is where the "W" in the expected code comes from.
 */
const model = (response: Response, user: string, groups: string[] = []) =>
  new ResponseModel({ response, form, user, username: user.toUpperCase(), groups });

beforeEach(() => {
  // Without a fixed time, startedOn and submittedOn could not be compared with literal strings.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-03-01T10:00:00Z"));
});
afterEach(() => vi.useRealTimers());

/**
 * draft fills the object in place, so the caller gets the very object that later models go on
 * changing.
 */
const draftedBy = (user: string, groups: string[], deployment?: string): Response => {
  const response: Response = {};
  model(response, user, groups).draft(deployment);
  return response;
};

describe("drafting", () => {
  it("lists the active deployments open to the user", () => {
    // Groups are given by bare name and match the "group:" subjects of the deployment. "closed"
    // must stay out of every list because it is inactive, whoever its enumerators are.
    expect(
      model({}, "x", ["field"])
        .listEnumeratorDeployments()
        .map((d) => d._id),
    ).toEqual(["staged"]);
    expect(
      model({}, "e")
        .listEnumeratorDeployments()
        .map((d) => d._id),
    ).toEqual(["open"]);
    expect(model({}, "nobody").listEnumeratorDeployments()).toEqual([]);
  });

  it("fills an empty record as the user's draft under the first open deployment", () => {
    // No deployment is named, so the first one open to the user in the form's order is taken:
    // "closed" is passed over and "staged" matches the group.
    const response = draftedBy("w", ["field"]);
    expect(response).toMatchObject({
      form: "f1",
      deployment: "staged",
      status: "draft",
      data: {},
      startedOn: "2024-03-01T10:00:00.000Z",
      user: "w",
      username: "W",
      roles: [{ id: "user:w", role: "admin" }],
    });
    // The id and the time code are checked by their shape only.
    expect(response._id).toMatch(/^[0-9a-f]{32}$/);
    expect(response.code).toMatch(/^W-[2-9A-Z]{6}$/);
  });

  it("takes the deployment given, and refuses when none is open", () => {
    // A deployment named by the caller goes before the search for an open one; the error arises
    // when that search runs and finds nothing.
    expect(draftedBy("w", [], "open").deployment).toBe("open");
    expect(() => draftedBy("nobody", [])).toThrow("No matching deployments for f1 user nobody");
  });
});

describe("submitting and approving", () => {
  it("waits for every approval stage in turn, then is final", () => {
    const response = draftedBy("w", ["field"]);
    // The data must be in place before submit, since that is when the entity references are
    // extracted from it.
    response.data = { site: { value: { code: "10007" } } };
    model(response, "w", ["field"]).submit();
    expect(response).toMatchObject({ status: "pending", submittedOn: "2024-03-01T10:00:00.000Z" });
    expect(response.entities).toEqual([
      { question: "site", entityType: "water_point", property: "code", value: "10007" },
    ]);

    // The number of approvals given is the index of the waiting stage. With none, stage 0 waits
    // for "a1", and a member of "a2" cannot approve yet.
    expect(model(response, "a1").amApprover()).toBe(true);
    expect(model(response, "x", ["a2"]).canApprove()).toBe(false);
    // One approval of two leaves the response pending and moves the turn to index 1, the group
    // "a2". The second makes 2 of 2, so the response becomes final.
    model(response, "a1").approve();
    expect(response.status).toBe("pending");
    expect(model(response, "a1").amApprover()).toBe(false);
    expect(model(response, "x", ["a2"]).amApprover()).toBe(true);
    model(response, "x", ["a2"]).approve();
    expect(response.status).toBe("final");
    expect(response.approvals).toHaveLength(2);
  });

  it("records an administrator's approval outside the stages as an override", () => {
    const response = draftedBy("w", ["field"]);
    model(response, "w", ["field"]).submit();
    // "depadmin" administers the deployment but is no approver of the first stage. That is enough
    // to approve, and the approval is marked as an override.
    const admin = model(response, "depadmin");
    expect(admin.canApprove()).toBe(true);
    admin.approve();
    expect(response.approvals![0]).toMatchObject({ by: "depadmin", override: true });
  });

  it("is final at once without approval stages", () => {
    // "open" has no approval stages, so submit has nothing to wait for.
    const response = draftedBy("e", [], "open");
    model(response, "e").submit();
    expect(response.status).toBe("final");
  });

  it("goes straight to final for an enumerator administering a deployment that allows it", () => {
    // The copy keeps both approval stages, so only the flag, together with "depadmin" being among
    // the admins, can make the response final. The enumerators are replaced so that draft finds
    // this deployment for the same user.
    const adminFinalForm = {
      ...form,
      deployments: [{ ...form.deployments![1], enumeratorAdminFinal: true, enumerators: ["user:depadmin"] }],
    };
    const response: Response = {};
    const m = new ResponseModel({ response, form: adminFinalForm, user: "depadmin", username: "D" });
    m.draft();
    m.submit();
    expect(response.status).toBe("final");
  });

  it("rejects with the reason and submits again from the start", () => {
    const response = draftedBy("w", ["field"]);
    model(response, "w", ["field"]).submit();
    // One stage approves first, so that the empty approvals expected below show that the rejection
    // has cleared them.
    model(response, "a1").approve();
    // An empty reason is still recorded, both on the response and in its event.
    model(response, "a1").reject("");
    expect(response).toMatchObject({ status: "rejected", rejectionMessage: "", approvals: [] });
    expect(response.events!.at(-1)).toMatchObject({ type: "reject", by: "a1", message: "" });
    expect(model(response, "w").canSubmit()).toBe(true);
    // Submitting removes the rejectionMessage key altogether, and approval starts again at the
    // first stage.
    model(response, "w").submit();
    expect(response.status).toBe("pending");
    expect(response).not.toHaveProperty("rejectionMessage");
  });

  it("keeps the status on save for later and on a recorded edit", () => {
    const response = draftedBy("e", [], "open");
    // Leaves no event behind, which is why the list at the end holds only draft, submit and edit.
    model(response, "e").saveForLater();
    expect(response.status).toBe("draft");
    model(response, "e").submit();
    // Changing the data does not touch the extracted entities; recordEdit extracts them again, so
    // the value becomes "20001" while the status stays final.
    response.data = { site: { value: { code: "20001" } } };
    model(response, "owner").recordEdit();
    expect(response.status).toBe("final");
    expect(response.entities![0].value).toBe("20001");
    expect(response.events!.map((event) => event.type)).toEqual(["draft", "submit", "edit"]);
  });
});

describe("permissions", () => {
  // A function, so that each test gets a response of its own to change.
  const pending = () => {
    const response = draftedBy("w", ["field"]);
    model(response, "w", ["field"]).submit();
    return response;
  };

  // Each case holds a function that makes the response, so it is built when the test runs, under
  // the frozen clock. The expected record names only the checks that matter for the case.
  it.each<[string, () => Response, string, string[], Record<string, boolean>]>([
    [
      "the author of a draft",
      () => draftedBy("w", ["field"]),
      "w",
      [],
      { canRedraft: true, canSubmit: true, canDelete: true, canEdit: false },
    ],
    [
      "a stranger to a draft",
      () => draftedBy("w", ["field"]),
      "x",
      [],
      { canRedraft: false, canSubmit: false, canDelete: false },
    ],
    [
      "the author of an unapproved pending response",
      pending,
      "w",
      [],
      { canRedraft: true, canApprove: false, canReject: false },
    ],
    [
      "the first approver",
      pending,
      "a1",
      [],
      { canApprove: true, canReject: true, canEdit: true, canRedraft: false },
    ],
    [
      "the form administrator",
      pending,
      "owner",
      [],
      { canApprove: true, canReject: true, canEdit: true, canDelete: true },
    ],
  ])("%s", (_case, make, user, groups, expected) => {
    const m = model(make(), user, groups);
    // Comparing the name along with the answer makes a failing assertion show which check was
    // wrong.
    for (const [check, answer] of Object.entries(expected))
      expect([check, (m as any)[check]()]).toEqual([check, answer]);
  });

  it("stops the author redrafting once a stage has approved, and keeps approved final responses to administrators", () => {
    const response = pending();
    model(response, "a1").approve();
    // A single approval is enough to block the author, even though the response is still pending.
    expect(model(response, "w").canRedraft()).toBe(false);
    model(response, "x", ["a2"]).approve();
    // Now the response is final, and the refusal has another ground: a final response can be
    // redrafted only where the deployment has no stages, and this one has two.
    expect(model(response, "w").canRedraft()).toBe(false);
    expect(model(response, "w").canEdit()).toBe(false);
    expect(model(response, "owner").canEdit()).toBe(true);
    expect(model(response, "owner").canReject()).toBe(true);
    // Approving a stage gives no say over the final response; rejecting it then takes an
    // administrator.
    expect(model(response, "a1").canReject()).toBe(false);
  });

  it("lets the author redraft a final response of a deployment without stages", () => {
    // The counterpart of the staged case: no stage has acted on this response, so its author can
    // take it back even when final.
    const response = draftedBy("e", [], "open");
    model(response, "e").submit();
    const m = model(response, "e");
    expect(m.canRedraft()).toBe(true);
    m.redraft();
    expect(response.status).toBe("draft");
  });
});
