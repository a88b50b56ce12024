import type { IncomingMessage } from "node:http";
import busboy from "busboy";
import qs from "qs";
import { badRequest, HttpError } from "./HttpError";
import { checkNesting } from "./nestingDepth";

export const DEFAULT_JSON_LIMIT = 5 * 1024 * 1024;
export const DEFAULT_FORM_LIMIT = 1024 * 1024;
export const DEFAULT_FILE_LIMIT = 20 * 1024 * 1024;

function tooLarge(limit: number): HttpError {
  return new HttpError(413, `Request body larger than ${limit} bytes`);
}

function mediaType(req: IncomingMessage): string {
  return (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
}

/** Reads the whole body, refusing it once it passes `limit` bytes. */
export function readRawBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(tooLarge(limit));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on("error", (error) => {
      if (!refused) reject(error);
    });
  });
}

/**
 * Reads a JSON body, whatever its declared media type (some clients send JSON as text). Its
 * nesting is bounded unless `nesting` is off, for a caller that checks the parts it takes.
 */
export async function readJsonBody<T = unknown>(
  req: IncomingMessage,
  limit = DEFAULT_JSON_LIMIT,
  { nesting = true }: { nesting?: boolean } = {},
): Promise<T> {
  const text = (await readRawBody(req, limit)).toString("utf8");
  if (text.trim() === "") throw badRequest("Request body is empty");
  let parsed: T;
  try {
    parsed = JSON.parse(text) as T;
  } catch {
    throw badRequest("Request body is not valid JSON");
  }
  if (nesting) checkNesting(parsed, "Request body");
  return parsed;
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
    let failure: HttpError | null = null;
    const fail = (error: HttpError) => {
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
    req.pipe(parser);
  });
}
