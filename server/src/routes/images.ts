import sharp from "sharp";
import { createClientUsers } from "../documents/clientUser";
import { badRequest, HttpError, notFound } from "../http/HttpError";
import { readMultipartBody } from "../http/readBody";
import { type CropRecord, profilePicture, readCrop } from "../images/profilePicture";
import type { ServerModule } from "../ServerModule";

/** Heights that the app asks for: thumbnails, web display and device display copies. */
export const IMAGE_HEIGHTS = [160, 1024, 1280] as const;
const IMAGE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const IMAGE_LIMIT = 20 * 1024 * 1024;
/** Kept among the scaled copies under heights that no scaled copy has. */
const PROFILE_COPY = 0;
const FULL_COPY = -1;
/** More pixels than any camera gives: decoding a larger picture would take the server's memory. */
export const MAX_IMAGE_PIXELS = 100_000_000;
const READING = { limitInputPixels: MAX_IMAGE_PIXELS };

function checkId(id: string): void {
  if (!IMAGE_ID.test(id)) throw badRequest("Invalid image id");
}

/**
 * Pictures by the id that the device chose. An id is written once: a second upload answers 409,
 * which devices take as "already held". Scaled copies are made once per height and kept.
 */
export const serverModule: ServerModule = {
  name: "images",
  migrations: [
    `CREATE TABLE images (
      id TEXT PRIMARY KEY,
      client TEXT NOT NULL,
      uploaded_at TEXT NOT NULL,
      data BLOB NOT NULL
    )`,
    `CREATE TABLE image_copies (
      id TEXT NOT NULL REFERENCES images(id) ON DELETE CASCADE,
      height INTEGER NOT NULL,
      data BLOB NOT NULL,
      PRIMARY KEY (id, height)
    )`,
    // Pictures are kept by the user who sent them; client ids are secrets and are not kept.
    "ALTER TABLE images RENAME COLUMN client TO user_id; UPDATE images SET user_id = ''",
    // The square that a profile picture shows, as chosen on the device.
    "ALTER TABLE images ADD COLUMN crop TEXT",
  ],
  registerRoutes(router, { db, now }) {
    const userOf = createClientUsers(db, now);
    const exists = db.prepare("SELECT 1 FROM images WHERE id = ?");
    const insert = db.prepare(
      "INSERT OR IGNORE INTO images (id, user_id, uploaded_at, data, crop) VALUES (?, ?, ?, ?, ?)",
    );
    const original = db.prepare("SELECT data, crop FROM images WHERE id = ?");
    const copy = db.prepare("SELECT data FROM image_copies WHERE id = ? AND height = ?");
    const keepCopy = db.prepare("INSERT OR IGNORE INTO image_copies (id, height, data) VALUES (?, ?, ?)");

    router.post("images/:id", async ({ req, params, query }) => {
      checkId(params.id);
      let crop: CropRecord | null;
      try {
        crop = readCrop(query.get("crop"));
      } catch (error) {
        req.resume();
        throw error;
      }
      const user = userOf(query.get("client"));
      if (!user) {
        req.resume();
        throw new HttpError(401, "Not logged in");
      }
      if (exists.get(params.id)) {
        req.resume();
        throw new HttpError(409, "Image already exists");
      }
      const { files } = await readMultipartBody(req, IMAGE_LIMIT);
      const image = files.image;
      if (!image || image.data.length === 0) throw badRequest("The image is missing");
      let pixels: number;
      try {
        // The header alone tells the size; nothing is decoded yet.
        const {
          width = 0,
          height = 0,
          pages = 1,
        } = await sharp(image.data, { limitInputPixels: false }).metadata();
        pixels = width * height * pages;
      } catch {
        throw badRequest("The file is not a picture");
      }
      if (pixels > MAX_IMAGE_PIXELS) throw badRequest("The picture has too many pixels");
      // Two uploads of one id may race past the check above; the second still gets its 409.
      const cropText = crop ? JSON.stringify(crop) : null;
      if (insert.run(params.id, user, now().toISOString(), image.data, cropText).changes === 0) {
        throw new HttpError(409, "Image already exists");
      }
      return { ok: true };
    });

    router.get("images/:id", async ({ params, query, res }) => {
      checkId(params.id);
      userOf(query.get("client"));
      const heightText = query.get("h");
      const height = heightText === null ? null : Number(heightText);
      if (height !== null && !(IMAGE_HEIGHTS as readonly number[]).includes(height)) {
        throw badRequest(`h must be one of ${IMAGE_HEIGHTS.join(", ")}`);
      }
      const stored = original.get(params.id) as { data: Buffer; crop: string | null } | undefined;
      if (!stored) throw notFound("Image not found");
      let data: Buffer;
      if (query.get("profile") === "1") {
        const kept = copy.get(params.id, PROFILE_COPY) as { data: Buffer } | undefined;
        data =
          kept?.data ?? (await profilePicture(stored.data, stored.crop ? JSON.parse(stored.crop) : null));
        if (!kept) keepCopy.run(params.id, PROFILE_COPY, data);
      } else {
        // The full-size copy too is made once: encoding it anew on every read is slow work for anyone to ask.
        const kept = copy.get(params.id, height ?? FULL_COPY) as { data: Buffer } | undefined;
        const picture = () => sharp(stored.data, READING).rotate();
        data =
          kept?.data ??
          (height === null
            ? await picture().jpeg({ quality: 90 }).toBuffer()
            : await picture().resize({ height, withoutEnlargement: true }).jpeg({ quality: 85 }).toBuffer());
        if (!kept) keepCopy.run(params.id, height ?? FULL_COPY, data);
      }
      res.writeHead(200, {
        "Content-Type": "image/jpeg",
        "Content-Length": data.length,
        // An id never gets another picture, so a copy may be kept as long as the device likes.
        "Cache-Control": "private, max-age=31536000, immutable",
      });
      res.end(data);
    });
  },
};
