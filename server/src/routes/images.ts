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
/** Kept among the scaled copies under a height that no scaled copy has. */
const PROFILE_COPY = 0;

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
    const userOf = createClientUsers(db);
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
      try {
        await sharp(image.data).metadata();
      } catch {
        throw badRequest("The file is not a picture");
      }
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
      } else if (height === null) {
        data = await sharp(stored.data).rotate().jpeg({ quality: 90 }).toBuffer();
      } else {
        const kept = copy.get(params.id, height) as { data: Buffer } | undefined;
        data =
          kept?.data ??
          (await sharp(stored.data)
            .rotate()
            .resize({ height, withoutEnlargement: true })
            .jpeg({ quality: 85 })
            .toBuffer());
        if (!kept) keepCopy.run(params.id, height, data);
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
