import type { IncomingMessage } from "node:http";
import busboy from "busboy";
import qs from "qs";
import { badRequest, HttpError } from "./HttpError";
import { JsonNestingScanner } from "./jsonNesting";
import { MAX_NESTING } from "./nestingDepth";

/** Finds, logins and other small requests; larger bodies name their own limit. */
export const DEFAULT_JSON_LIMIT = 64 * 1024;
export const DEFAULT_FORM_LIMIT = 64 * 1024;
/** One document of any collection, as a single upsert carries it. */
export const DOCUMENT_JSON_LIMIT = 5 * 1024 * 1024;
export const DEFAULT_FILE_LIMIT = 20 * 1024 * 1024;

function tooLarge(limit: number): HttpError {
  return new HttpError(413, `Request body larger than ${limit} bytes`);
}

/** The client stopped sending before its body was whole (gone, or too slow): nothing to answer. */
export class RequestAborted extends Error {
  constructor() {
    super("The client stopped sending its request");
    this.name = "RequestAborted";
  }
}

function mediaType(req: IncomingMessage): string {
  return (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
}

/**
 * Reads the whole body, refusing it once it passes `limit` bytes or once `inspect` finds a fault
 * in the bytes so far (which are then no longer kept).
 */
export function readRawBody(
  req: IncomingMessage,
  limit: number,
  inspect: (chunk: Buffer) => HttpError | null = () => null,
): Promise<Buffer> {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(tooLarge(limit));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const refuse = (error: Error) => {
      if (settled) return;
      settled = true;
      chunks.length = 0;
      reject(error);
    };
    req.on("data", (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) return refuse(tooLarge(limit));
      const fault = inspect(chunk);
      if (fault) return refuse(fault);
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    req.on("error", () => refuse(new RequestAborted()));
    req.on("close", () => {
      if (!req.complete) refuse(new RequestAborted());
    });
  });
}

/** A bound on a body, and the refusal past it. */
export interface BodyBound {
  max: number;
  refusal: string;
}

/**
 * Reads a JSON body, whatever its declared media type (some clients send JSON as text). Its
 * nesting is checked on the bytes as they arrive, before anything is parsed: deeper than
 * `nesting` lists and records (by default `MAX_NESTING`) answers 400, and so do more members of
 * records than `members` allows, or more plain values in one list than `listValues` allows (by
 * default any number).
 */
export async function readJsonBody<T = unknown>(
  req: IncomingMessage,
  limit = DEFAULT_JSON_LIMIT,
  {
    nesting = MAX_NESTING,
    members,
    listValues,
  }: { nesting?: number; members?: BodyBound; listValues?: BodyBound } = {},
): Promise<T> {
  const scanner = new JsonNestingScanner({
    depth: nesting,
    members: members?.max,
    listValues: listValues?.max,
  });
  const fault = () => {
    if (scanner.passed === "members" && members) return badRequest(members.refusal);
    if (scanner.passed === "listValues" && listValues) return badRequest(listValues.refusal);
    return badRequest(`Request body is nested more than ${nesting} levels deep`);
  };
  const text = (await readRawBody(req, limit, (chunk) => (scanner.feed(chunk) ? null : fault()))).toString(
    "utf8",
  );
  if (text.trim() === "") throw badRequest("Request body is empty");
  try {
    return JSON.parse(text) as T;
  } catch {
    throw badRequest("Request body is not valid JSON");
  }
}

export type FormValue = string | FormValue[] | { [key: string]: FormValue };
export type FormRecord = { [key: string]: FormValue };

/** Parses form encoding with bracket nesting: a[b]=1 gives {a:{b:"1"}}, a[]=1 a list, a[0][b]=1 a list of records. */
export function parseFormText(text: string): FormRecord {
  return qs.parse(text, {
    depth: 5,
    parameterLimit: 1000,
    arrayLimit: 1000,
    allowPrototypes: false,
    charset: "utf-8",
  }) as FormRecord;
}

export async function readFormBody(req: IncomingMessage, limit = DEFAULT_FORM_LIMIT): Promise<FormRecord> {
  if (mediaType(req) !== "application/x-www-form-urlencoded") {
    req.resume();
    throw badRequest("Expected a form-encoded body");
  }
  return parseFormText((await readRawBody(req, limit)).toString("utf8"));
}

export interface UploadedFile {
  filename: string;
  mimeType: string;
  data: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

/** Reads a multipart body into memory; each file is bounded by `fileLimit` bytes. */
export function readMultipartBody(
  req: IncomingMessage,
  fileLimit = DEFAULT_FILE_LIMIT,
): Promise<MultipartBody> {
  if (mediaType(req) !== "multipart/form-data") {
    req.resume();
    return Promise.reject(badRequest("Expected a multipart body"));
  }
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fileSize: fileLimit, files: 10, fields: 100, fieldSize: DEFAULT_FORM_LIMIT, parts: 110 },
      });
    } catch {
      req.resume();
      reject(badRequest("Malformed multipart body"));
      return;
    }
    const body: MultipartBody = { fields: {}, files: {} };
    let failure: Error | null = null;
    const fail = (error: Error) => {
      if (failure) return;
      failure = error;
      req.unpipe(parser);
      req.resume();
      reject(error);
    };
    parser.on("field", (name, value, info) => {
      if (info.valueTruncated) fail(tooLarge(DEFAULT_FORM_LIMIT));
      else body.fields[name] = value;
    });
    parser.on("file", (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("limit", () => fail(tooLarge(fileLimit)));
      // A body cut off inside a file errs on the file's stream; unheard, it would stop the server.
      stream.on("error", () => fail(badRequest("Malformed multipart body")));
      stream.on("end", () => {
        if (failure) return;
        body.files[name] = {
          filename: info.filename ?? "",
          mimeType: info.mimeType,
          data: Buffer.concat(chunks),
        };
      });
    });
    parser.on("partsLimit", () => fail(badRequest("Too many parts in multipart body")));
    parser.on("filesLimit", () => fail(badRequest("Too many files in multipart body")));
    parser.on("fieldsLimit", () => fail(badRequest("Too many fields in multipart body")));
    parser.on("error", () => fail(badRequest("Malformed multipart body")));
    parser.on("close", () => {
      if (!failure) resolve(body);
    });
    req.on("error", () => fail(new RequestAborted()));
    req.on("close", () => {
      if (!req.complete) fail(new RequestAborted());
    });
    req.pipe(parser);
  });
}
