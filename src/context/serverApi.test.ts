/*
 * Pins down what goes over the wire for the server calls: address, method, content type and body.
 * The global fetch is replaced by a fake that answers with a canned response, and a reader
 * returned by the same helper picks the first call apart after the request has been sent. The
 * address builders and the date-time parser are plain functions and are compared directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  customTableAddress,
  entityCollectionAddress,
  getClient,
  getServerDateTime,
  imageAddress,
  parseDateTimeReply,
  ping,
  postAgeConfirmed,
  postFailsafe,
  postImage,
  postLogin,
  postProblemReport,
  postResendConfirmEmail,
  postResetPassword,
  postSiteCodesRequest,
  putSignup,
  siteCodesAddress,
  socialSignInAddress,
} from "./serverApi";

const API = "https://api.example.org/v3/";

/**
 * The reply is a function so that each call gets a new Response, whose body can be read just once.
 * The default text "[]" is valid JSON, which suits the calls that parse their answer.
 */
function captureFetch(reply = () => new Response("[]", { status: 200 })) {
  const fake = vi.fn(async (_url: string, _init: RequestInit) => reply());
  vi.stubGlobal("fetch", fake);
  // Call this after the request has been awaited: it reads the first recorded call, which does not
  // exist earlier.
  return () => {
    const [url, init] = fake.mock.calls[0];
    // The headers are read as a plain object under this exact spelling; a request without headers
    // gives an undefined type.
    const headers = (init.headers ?? {}) as Record<string, string>;
    return { url, method: init.method, type: headers["Content-Type"], body: init.body };
  };
}

// Puts the real fetch back, so one test's canned reply cannot answer another test's request.
afterEach(() => vi.unstubAllGlobals());

describe("server requests", () => {
  it.each([
    [
      "server clock",
      () => getServerDateTime(API, 123),
      { url: `${API}datetime?_=123`, method: "GET", body: undefined },
    ],
    [
      "problem report with client",
      () => postProblemReport(`${API}problem_reports`, "type=error&desc=x", "c1"),
      { url: `${API}problem_reports?client=c1`, method: "POST", body: "type=error&desc=x" },
    ],
    [
      "problem report without client",
      () => postProblemReport(`${API}problem_reports`, "a=b", null),
      { url: `${API}problem_reports`, method: "POST" },
    ],
    [
      "login",
      () => postLogin(API, { username: "ann", password: "pw", domain: "d", appName: "App" }),
      {
        url: `${API}clients`,
        method: "POST",
        type: "application/json",
        body: '{"username":"ann","password":"pw","loginToken":null,"domain":"d","appName":"App"}',
      },
    ],
    ["login refresh", () => getClient(API, "c1"), { url: `${API}clients/c1`, method: "GET" }],
    ["ping", () => ping(API), { url: `${API}ping`, method: "GET" }],
    [
      "age confirmation",
      () => postAgeConfirmed(API, "u1", "c1"),
      { url: `${API}users/u1?client=c1`, method: "POST", body: '{"ageConfirmed":true}' },
    ],
    [
      "password reset, the user name as one path segment",
      () => postResetPassword(API, "ann/../x y"),
      { url: `${API}users/ann%2F..%2Fx%20y/reset_password`, method: "POST", body: undefined },
    ],
    [
      "sign-up",
      () =>
        putSignup(API, "Ann Lee", {
          email: "a@x.org",
          givenName: "Ann",
          familyName: "Lee",
          password: "pw123",
          appName: "App",
          employer: "",
          domain: "d",
          newsletter_subscribed: false,
        }),
      {
        url: `${API}users/Ann%20Lee`,
        method: "PUT",
        type: "application/json",
        body: '{"email":"a@x.org","givenName":"Ann","familyName":"Lee","password":"pw123","appName":"App","employer":"","domain":"d","newsletter_subscribed":false}',
      },
    ],
    [
      "confirmation e-mail",
      () => postResendConfirmEmail(API, "c1", "My App"),
      { url: `${API}confirm_email/resend?client=c1`, method: "POST", body: "appName=My+App" },
    ],
    [
      "failsafe upload keeps the stored text",
      () => postFailsafe(API, "c1", '[{"type":"x"}]'),
      {
        url: `${API}upload_failsafe?client=c1`,
        method: "POST",
        type: "application/json",
        body: '[{"type":"x"}]',
      },
    ],
    [
      "site codes",
      () => postSiteCodesRequest(siteCodesAddress(API, "c1"), 25),
      { url: `${API}site_codes?client=c1`, method: "POST", body: '{"number":25}' },
    ],
  ])("%s", async (_name, send, expected) => {
    const sent = captureFetch();
    await send();
    // Keys missing from an expectation are not compared, while "body: undefined" demands that no
    // body was sent. JSON bodies are compared as text, so the order of their fields counts too; a
    // login without a token must still send loginToken as null.
    expect(sent()).toMatchObject(expected);
  });

  it("uploads a picture as the multipart field image", async () => {
    const sent = captureFetch(() => new Response("", { status: 200 }));
    await postImage(API, "abc", "c1", new Blob(["jpeg"], { type: "image/jpeg" }));
    const { url, body } = sent();
    expect(url).toBe(`${API}images/abc?client=c1`);
    // FormData gives back a picture appended with a file name as a File, which is also a Blob.
    expect((body as FormData).get("image")).toBeInstanceOf(Blob);
  });

  it("reports a 409 of an image the server already holds", async () => {
    captureFetch(() => new Response("", { status: 409 }));
    // The status has to survive on the error, since that is how a caller tells an image the server
    // already holds from a real failure.
    await expect(postImage(API, "abc", "c1", new Blob(["x"]))).rejects.toMatchObject({ status: 409 });
  });

  it("keeps path segments from changing the address", async () => {
    const sent = captureFetch();
    await getClient(API, "../users/x?y");
    // Slashes and the question mark are escaped, so the id stays one segment below clients/. The
    // dots remain, but without a bare slash beside them they do not climb to another path.
    expect(sent().url).toBe(`${API}clients/..%2Fusers%2Fx%3Fy`);
  });
});

describe("addresses", () => {
  it.each([
    [imageAddress(API, "i1", 160), `${API}images/i1?h=160`],
    [entityCollectionAddress(API, "water_point"), `${API}entities/water_point`],
    [customTableAddress(API, "ts", "t1"), `${API}custom/ts/t1`],
  ])("%s", (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("orders the sign-in query from destUrl to deprecated", () => {
    // The whole string is compared, so the parameter order is fixed as well. The query writes the
    // space in "My App" as "+", whereas a path segment would have "%20".
    expect(socialSignInAddress(API, "google", { locale: "fr", backTo: "My App" })).toBe(
      `${API}auth/google?destUrl=NONE&locale=fr&backTo=My+App&deprecated=true`,
    );
  });
});

describe("parseDateTimeReply", () => {
  it.each([
    ['"2024-01-02T03:04:05Z"', "2024-01-02T03:04:05Z"],
    ["2024-01-02T03:04:05Z\n", "2024-01-02T03:04:05Z"],
    ["garbage", "garbage"],
  ])("%j gives %s", (reply, expected) => {
    // A reply that starts with a quote is parsed as JSON and loses its quotes; any other text is
    // trimmed and passed on, even when it is no date at all.
    expect(parseDateTimeReply(reply)).toBe(expected);
  });
});
