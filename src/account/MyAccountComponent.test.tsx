/*
 * Renders the account page against a stubbed `fetch` and checks the requests it sends, the alerts
 * it shows and what is left on the screen. Replies wait in a queue that the stub empties one per
 * request, so a test has to queue them before the action that sends. Requests and alerts are
 * collected in lists that start empty for each test. The last group swaps in a fake native shell
 * with a file system and a camera, and the shared teardown puts the browser shell back.
 */
import { createBrowserShell, FakeShell, setNativeShell } from "@tessaly/native-shell";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../context/AppContext";
import type { Camera } from "../context/camera";
import type { LoginRecord } from "../context/loginUtils";
import { chooseImageFile } from "../context/webImageInput";
import { MyAccountComponent } from "./MyAccountComponent";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

// Replaces the file chooser for the whole file. A test decides the outcome itself: a `File` for a
// choice, null for a cancelled one.
vi.mock("../context/webImageInput", () => ({ chooseImageFile: vi.fn() }));

/**
 * Ends with a slash, so the expected addresses append their path to it directly.
 */
const API = "https://api.example.org/v3/";

/**
 * `body` is the parsed object for JSON requests and the untouched `FormData` for the picture
 * upload.
 */
interface SentRequest {
  url: string;
  method: string;
  body: unknown;
}

let requests: SentRequest[];
/**
 * Functions rather than finished responses, because a `Response` body can be read just once and a
 * promise rejected in advance could be reported as unhandled before the page asks for it.
 */
let replies: (() => Response | Promise<Response>)[];
let alerts: string[];

const ok = () => new Response(null, { status: 200 });
/**
 * Without `error` the body is an empty text, not JSON, which stands for a refusal that gives no
 * reason of its own.
 */
const refused = (status: number, error?: string) => () =>
  new Response(error === undefined ? "" : JSON.stringify({ error }), { status });
/**
 * `fetch` rejects with a `TypeError` when the network fails, so there is no status to go by.
 */
const unreachable = () => Promise.reject(new TypeError("Failed to fetch"));

/**
 * The client and the user name both contain a blank on purpose: the expected addresses then prove
 * the encoding, as in "Amina%20K" and "client%201". `fields` is spread last and overrides the
 * defaults.
 */
function user(fields: Partial<LoginRecord> = {}): LoginRecord {
  return {
    client: "client 1",
    user: "u1",
    username: "Amina K",
    givenName: "Amina",
    familyName: "Kamau",
    email: "amina@example.org",
    ageConfirmed: true,
    emailConfirmed: false,
    ...fields,
  };
}

/**
 * Supplies just the context members these tests need, hence the cast. `ctxFields` comes last, so
 * passing `imageAcquirer: undefined` removes the default. The mocked `updateLoginDetails` does not
 * call back by itself; a test that wants the refresh to finish must run the callback.
 */
function show(login: LoginRecord = user(), ctxFields: Partial<AppContext> = {}) {
  const ctx = {
    apiUrl: API,
    camera: null,
    imageAcquirer: { acquire: vi.fn() },
    updateLoginDetails: vi.fn(),
    ...ctxFields,
  } as unknown as AppContext;
  const view = render(<MyAccountComponent ctx={ctx} user={login} />);
  return { ctx, view, login };
}

/**
 * Looks the row up anew on each call, since its content changes between text and input field.
 */
const row = (label: string) => screen.getByText(label).closest("li") as HTMLElement;

/**
 * Runs a whole edit: a click opens the input, Enter sends the text, and the wait ends when the
 * input is gone. The row leaves edit mode after a refusal too, so this serves both outcomes.
 */
async function editRow(label: string, text: string) {
  fireEvent.click(row(label));
  const input = row(label).querySelector("input")!;
  fireEvent.change(input, { target: { value: text } });
  await act(async () => {
    fireEvent.keyDown(input, { key: "Enter", keyCode: 13 });
  });
  await waitFor(() => expect(row(label).querySelector("input")).toBeNull());
}

beforeEach(() => {
  requests = [];
  replies = [];
  alerts = [];
  vi.stubGlobal("alert", (message: string) => alerts.push(message));
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const body = init.body;
    // Recorded before the reply is looked up, so requests that fail are counted as well.
    requests.push({
      url: String(input),
      method: init.method ?? "GET",
      body: typeof body === "string" ? JSON.parse(body) : body,
    });
    const reply = replies.shift();
    // Inside an async function this becomes a rejected promise, so the page sees a request without
    // a reply as a failed connection instead of a thrown error.
    if (!reply) throw new Error(`no reply for ${String(input)}`);
    return reply();
  });
});
// The page is unmounted first, while the stubs are still in place. The native shell is shared by
// the whole module, so it must be reset or the fake one would leak into later tests.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.mocked(chooseImageFile).mockReset();
  setNativeShell(createBrowserShell());
});

describe("account page rows", () => {
  it("shows the profile, with the confirmations as Yes and No", () => {
    show();
    expect(screen.getByRole("heading").textContent).toContain("Amina K");
    expect(screen.getByRole("heading").textContent).toContain("My account");
    expect(row("Age confirmed").textContent).toContain("Yes");
    expect(row("Email verified").textContent).toContain("No");
    // The asterisks are a fixed text of the page and say nothing about the length of the password.
    expect(row("Password").textContent).toContain("**********");
  });

  // The blanks around " Ama " show that the page does not trim. Each change is an object with one
  // field, which is also exactly the expected request body.
  it.each([
    ["Given Name", { givenName: " Ama " }],
    ["Family Name", { familyName: "Otieno" }],
    ["Username", { username: "amina.k" }],
    ["Email", { email: "ak@example.org" }],
  ])(
    "sends a changed %s alone, unchanged, to the user's address, then refreshes the login",
    async (label, change) => {
      replies.push(ok);
      const { ctx } = show();
      const value = Object.values(change)[0];
      await editRow(label, value);
      // The address carries the name from the login record, so even the change to "amina.k" is
      // sent to "Amina%20K".
      expect(requests).toEqual([
        { url: `${API}users/Amina%20K?client=client%201`, method: "POST", body: change },
      ]);
      expect(ctx.updateLoginDetails).toHaveBeenCalledTimes(1);
      expect(row(label).textContent).toContain(value);
      expect(alerts).toEqual([]);
    },
  );

  // The status decides the wording: 409 shows the server's text, 400 without a text shows its
  // number, and 500 ignores "boom" in favour of the connection text, just like a request that got
  // no answer.
  it.each<[string, () => Response | Promise<Response>, string]>([
    [
      "the server's text for a refusal",
      refused(409, "Email address already in use"),
      "Email address already in use",
    ],
    ["a text of its own for a refusal without one", refused(400), "The server refused the request (400)"],
    [
      "the connection text for a server failure",
      refused(500, "boom"),
      "Unable to save. Please check that you are connected to Internet",
    ],
    [
      "the connection text without a connection",
      unreachable,
      "Unable to save. Please check that you are connected to Internet",
    ],
  ])("on a refused e-mail change shows %s and keeps the old address", async (_name, reply, message) => {
    replies.push(reply);
    const { ctx } = show();
    await editRow("Email", "taken@example.org");
    expect(alerts).toEqual([message]);
    expect(row("Email").textContent).toContain("amina@example.org");
    // The login record is refreshed after an accepted change only; a refusal has nothing new to
    // fetch.
    expect(ctx.updateLoginDetails).not.toHaveBeenCalled();
  });

  it("sends nothing when a row is left unchanged, and the confirmation rows do nothing", () => {
    show();
    fireEvent.click(row("Email"));
    // Pressing the mouse outside the row ends the edit. The text is still the old one, so no
    // request follows.
    fireEvent.mouseDown(document.body);
    fireEvent.click(row("Age confirmed"));
    expect(requests).toEqual([]);
    expect(document.querySelector("input")).toBeNull();
  });

  it("uses the refreshed user name for later changes and shows it once the refresh is back", async () => {
    replies.push(ok, ok);
    const { ctx, login } = show();
    await editRow("Username", "amina.k");
    // The refresh merges the server's record into the login record, then calls back.
    const refreshed = vi.mocked(ctx.updateLoginDetails!).mock.calls[0][0]!;
    act(() => {
      // Changes the very object the page received as its prop. React does not notice that on its
      // own, so the heading follows through `refreshed`.
      login.username = "amina.k";
      refreshed();
    });
    expect(screen.getByRole("heading").textContent).toContain("amina.k");
    await editRow("Given Name", "Ama");
    // The first request still went to "Amina%20K"; the second must use the name as it stands in
    // the record by then.
    expect(requests[1].url).toBe(`${API}users/amina.k?client=client%201`);
  });
});

describe("password change", () => {
  function openDialog() {
    fireEvent.click(row("Password"));
    // A function rather than a stored element, so it finds the current input even after the dialog
    // was closed and opened again.
    const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
    const type = (old: string, next: string, confirm: string) => {
      fireEvent.change(field("Old Password"), { target: { value: old } });
      fireEvent.change(field("New Password"), { target: { value: next } });
      fireEvent.change(field("Confirm New Password"), { target: { value: confirm } });
    };
    return { field, type };
  }

  // The length is checked before equality: "abcd" has 4 characters and fails although both entries
  // match, while "abcde" and "abcdf" have 5 and reach the comparison. The old password is not
  // examined here.
  it.each([
    ["a new password of 4 characters", "abcd", "abcd", "New Password must be at least 5 characters long."],
    ["an empty new password", "", "", "New Password must be at least 5 characters long."],
    ["two different new passwords", "abcde", "abcdf", "New passwords need to be identical."],
  ])("refuses %s before sending anything", (_name, next, confirm, message) => {
    show();
    const { type } = openDialog();
    type("old one", next, confirm);
    fireEvent.click(screen.getByText("Save"));
    expect(alerts).toEqual([message]);
    expect(requests).toEqual([]);
    expect(screen.getByText("Change Password")).toBeTruthy();
  });

  it("sends the old and the new password as typed, shows Saving... and closes with empty fields", async () => {
    let answer!: (response: Response) => void;
    // Keeps the request open: `answer` is assigned when the stub calls this reply, and until the
    // test uses it the dialog stays in its saving state.
    replies.push(() => new Promise((resolve) => (answer = resolve)));
    show();
    const { type } = openDialog();
    type(" old ", " new pw ", " new pw ");
    fireEvent.click(screen.getByText("Save"));
    expect(screen.getByText("Saving...")).toBeTruthy();
    // The blanks around both passwords must arrive at the server unchanged, and the confirmation
    // is not sent.
    expect(requests[0].body).toEqual({ oldPassword: " old ", password: " new pw " });
    await act(async () => answer(ok()));
    expect(screen.queryByText("Change Password")).toBeNull();
    const { field } = openDialog();
    // Opening the dialog again proves that the fields were emptied, not merely hidden.
    expect(field("Old Password").value).toBe("");
  });

  it("keeps the dialog and its fields after a refusal, with one alert", async () => {
    replies.push(refused(403, "The old password is not correct"));
    show();
    const { type, field } = openDialog();
    type("wrong", "new secret", "new secret");
    await act(async () => {
      fireEvent.click(screen.getByText("Save"));
    });
    await waitFor(() => expect(alerts).toEqual(["The old password is not correct"]));
    // The label is "Save" again rather than "Saving...", so the user can correct the old password
    // and retry without typing the new one twice more.
    expect(screen.getByText("Save")).toBeTruthy();
    expect(field("Old Password").value).toBe("wrong");
    expect(field("New Password").value).toBe("new secret");
  });

  it("Cancel closes the dialog and empties the fields", () => {
    show();
    const { type } = openDialog();
    type("a", "b", "c");
    fireEvent.click(screen.getByText("Cancel"));
    expect(screen.queryByText("Change Password")).toBeNull();
    // The entries live in the page, not in the dialog, so closing alone would not clear them; this
    // checks that Cancel does.
    const { field } = openDialog();
    expect(field("New Password").value).toBe("");
  });
});

describe("profile picture", () => {
  const picture = () => document.querySelector<HTMLImageElement>("img.profile-picture")!;

  // Goes through the popup with a three-byte PNG file and returns once the crop dialog is open.
  // Reading the file is asynchronous, hence the wait after the click.
  async function chooseInBrowser() {
    vi.mocked(chooseImageFile).mockResolvedValue(
      new File([new Uint8Array([1, 2, 3])], "me.png", { type: "image/png" }),
    );
    fireEvent.click(screen.getByText("Edit profile pic"));
    expect(screen.getByText("Select Profile Pic")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText("Select"));
    });
    await waitFor(() => expect(screen.getByText("Crop Image")).toBeTruthy());
    expect(screen.queryByText("Select Profile Pic")).toBeNull();
  }

  it("shows the placeholder without a picture and the server's profile copy with one", () => {
    show();
    expect(picture().src).toMatch(/^data:image\/svg\+xml/);
    // Unmounts the first page; otherwise two pictures would be in the document and `picture` would
    // find the old one.
    cleanup();
    show(user({ profilePic: "pic1" }));
    expect(picture().src).toBe(`${API}images/pic1?profile=1&client=client%201`);
  });

  it("offers the picture only where the login can take pictures", () => {
    show(user(), { imageAcquirer: undefined });
    expect(screen.queryByText("Edit profile pic")).toBeNull();
  });

  it("uploads the picture with the crop of the starting position, then sets it as the profile picture", async () => {
    // Reports a width of 340 for each HTML element, whatever the test DOM would measure. With it,
    // the untouched starting position is expected to give a 300 by 300 square at 0,0.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 340 } as DOMRect);
    replies.push(ok, ok);
    const { ctx } = show();
    await chooseInBrowser();
    await act(async () => {
      fireEvent.click(screen.getByText("Save"));
    });
    await waitFor(() => expect(screen.queryByText("Crop Image")).toBeNull());
    const [upload, change] = requests;
    // The page makes up the id, so it is read from the upload address as 32 hex digits and then
    // expected in the profile change and in the picture's address.
    const id = /images\/([0-9a-f]{32})\?/.exec(upload.url)![1];
    expect(upload.url).toBe(
      `${API}images/${id}?client=client%201&crop=${encodeURIComponent('{"x":0,"y":0,"height":300,"width":300}')}`,
    );
    const image = (upload.body as FormData).get("image") as Blob;
    expect(image.type).toBe("image/png");
    // The file becomes a data URL and then a blob on its way to the server; the bytes 1, 2, 3 must
    // survive both conversions.
    expect(Array.from(new Uint8Array(await image.arrayBuffer()))).toEqual([1, 2, 3]);
    expect(change).toMatchObject({
      url: `${API}users/Amina%20K?client=client%201`,
      body: { profilePic: id },
    });
    expect(ctx.updateLoginDetails).toHaveBeenCalled();
    expect(picture().src).toBe(`${API}images/${id}?profile=1&client=client%201`);
    vi.restoreAllMocks();
  });

  // The number is how many requests go out. A failed upload stops after 1, because the profile
  // must not name a picture the server does not have; a failed profile change comes after a
  // successful upload, so it makes 2.
  it.each<[string, (() => Response | Promise<Response>)[], string[], number]>([
    ["a refused upload", [refused(413, "The picture is too large")], ["The picture is too large"], 1],
    [
      "an upload without connection",
      [unreachable],
      ["Failed to save picture. Please check that you are connected to Internet"],
      1,
    ],
    ["a refused profile change", [ok, refused(400, "Invalid image id")], ["Invalid image id"], 2],
    [
      "a profile change without connection",
      [ok, unreachable],
      ["Unable to update profile pic. Please check that you are connected to Internet"],
      2,
    ],
  ])(
    "after %s says so once, keeps the old picture and closes the dialog",
    async (_name, answers, messages, sent) => {
      replies.push(...answers);
      show(user({ profilePic: "old" }));
      await chooseInBrowser();
      await act(async () => {
        fireEvent.click(screen.getByText("Save"));
      });
      await waitFor(() => expect(screen.queryByText("Crop Image")).toBeNull());
      // Compares the whole list, so a second alert for the same failure would be caught.
      expect(alerts).toEqual(messages);
      expect(requests).toHaveLength(sent);
      expect(picture().src).toBe(`${API}images/old?profile=1&client=client%201`);
      expect(document.querySelector(".profile-picture-saving")).toBeNull();
    },
  );

  it("keeps the file popup when the choice is cancelled, and Cancel of the crop drops the picture", async () => {
    show();
    // Null means the user closed the file chooser without a file; the popup has to stay for
    // another try.
    vi.mocked(chooseImageFile).mockResolvedValue(null);
    fireEvent.click(screen.getByText("Edit profile pic"));
    await act(async () => {
      fireEvent.click(screen.getByText("Select"));
    });
    expect(screen.getByText("Select Profile Pic")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Close"));
    await chooseInBrowser();
    fireEvent.click(screen.getByText("Cancel"));
    expect(screen.queryByText("Crop Image")).toBeNull();
    expect(requests).toEqual([]);
  });

  describe("inside the native shell", () => {
    let shell: FakeShell;
    // Runs after the outer setup and stores three bytes as photo.jpg in the fake shell, the file
    // that the camera tests hand back by its address.
    beforeEach(async () => {
      shell = new FakeShell();
      setNativeShell(shell);
      const folder = await shell.fileSystem!.dataDirectory();
      const file = await folder.getFile("photo.jpg", { create: true });
      await file.write(new Uint8Array([9, 8, 7]));
    });

    // A camera that answers as soon as it is asked, by passing its two callbacks to `answer`; the
    // test thereby chooses between success, with any kind of result, and failure.
    function camera(answer: (success: (url: unknown) => void, failure: () => void) => void): Camera {
      return {
        hasCamera: () => true,
        takePicture: vi.fn((_force, success, failure) => answer(success as (url: unknown) => void, failure)),
      };
    }

    // The camera may answer with a bare address or with a record holding one under `url`; both
    // must lead to the same picture.
    it.each([
      ["a text", (url: string) => url],
      ["a record with its address", (url: string) => ({ url, rotation: 90 })],
    ])("lets the camera offer its choice and crops the file it answers as %s", async (_name, resultOf) => {
      const folder = await shell.fileSystem!.dataDirectory();
      const url = (await folder.getFile("photo.jpg")).toURL();
      const deviceCamera = camera((success) => success(resultOf(url)));
      show(user(), { camera: deviceCamera });
      await act(async () => {
        fireEvent.click(screen.getByText("Edit profile pic"));
      });
      await waitFor(() => expect(screen.getByText("Crop Image")).toBeTruthy());
      // The first argument must be false, which leaves the choice of source to the camera.
      expect(deviceCamera.takePicture).toHaveBeenCalledWith(
        false,
        expect.any(Function),
        expect.any(Function),
      );
      // "CQgH" is base64 for the bytes 9, 8, 7 written in the setup, so the dialog shows the
      // content of the stored file and not its address.
      expect(document.querySelector<HTMLImageElement>(".image-crop-area img, .modal img")?.src ?? "").toMatch(
        /^data:image\/jpeg;base64,CQgH$/,
      );
    });

    it.each([
      ["the camera fails", camera((_success, failure) => failure())],
      ["the file cannot be found", camera((success) => success("file:///nowhere/photo.jpg"))],
    ])("alerts when %s", async (_name, deviceCamera) => {
      show(user(), { camera: deviceCamera });
      await act(async () => {
        fireEvent.click(screen.getByText("Edit profile pic"));
      });
      await waitFor(() =>
        expect(shell.dialogs!.shown).toEqual([{ kind: "alert", message: "Failed to take picture" }]),
      );
      expect(screen.queryByText("Crop Image")).toBeNull();
    });
  });
});
