/*
 * Exercises the in-memory file system through its public handles, with `putFile`, `readFile`,
 * `listFiles` and `exists` as a second way to see the tree. Each test builds its own instance, so
 * no state passes between them. Rejections are mostly matched with `isNotFoundError`, the same
 * check that callers of a real device file system can use.
 */
import { describe, expect, it } from "vitest";
import { isNotFoundError } from "./fileSystemError";
import { MemoryFileSystem } from "./memoryFileSystem";

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Lets undefined through, so a missing file shows up as a failed comparison rather than a decoding
 * error.
 */
const text = (data: Uint8Array | undefined) => (data ? new TextDecoder().decode(data) : undefined);

describe("MemoryFileSystem", () => {
  it("creates folders on request and reports missing ones as not found", async () => {
    const fs = new MemoryFileSystem();
    const data = await fs.dataDirectory();
    await expect(data.getDirectory("images")).rejects.toSatisfy(isNotFoundError);
    const images = await data.getDirectory("images", { create: true });
    expect(images.toURL()).toBe("file:///data/app/files/images/");
    await expect(images.getFile("a.jpg")).rejects.toSatisfy(isNotFoundError);
  });

  it("writes, copies, moves and removes files", async () => {
    const fs = new MemoryFileSystem();
    const data = await fs.dataDirectory();
    const a = await data.getDirectory("a", { create: true });
    const b = await data.getDirectory("b", { create: true });
    const file = await a.getFile("x.jpg", { create: true });
    await file.write(bytes("hello"));
    expect((await file.getMetadata()).size).toBe(5);

    const copy = await file.copyTo(b, "y.jpg");
    expect(text(fs.readFile(copy.toURL()))).toBe("hello");
    const moved = await file.moveTo(b, "x.jpg");
    // The emptied folder `a` does not appear, since only files are listed, in sorted order.
    expect(fs.listFiles()).toEqual(["file:///data/app/files/b/x.jpg", "file:///data/app/files/b/y.jpg"]);
    // The old handle still points to `a/x.jpg`, where nothing is left; only the handle returned by
    // `moveTo` knows the new place.
    await expect(file.read()).rejects.toSatisfy(isNotFoundError);
    await moved.remove();
    expect(fs.exists(moved.toURL())).toBe(false);
  });

  it("resolves local addresses of files and fails for unknown ones", async () => {
    const fs = new MemoryFileSystem();
    fs.putFile("file:///data/app/cache/pic.jpg", "camera");
    const entry = await fs.resolveLocalUrl("file:///data/app/cache/pic.jpg");
    // The `isFile` test narrows the entry to a file handle; a folder would yield false and fail
    // the comparison.
    expect(entry.isFile && text(await entry.read())).toBe("camera");
    // This address lies under none of the roots, which is reported just like a missing entry below
    // a root.
    await expect(fs.resolveLocalUrl("file:///elsewhere/pic.jpg")).rejects.toSatisfy(isNotFoundError);
  });

  it("makes handles below a removed folder fail", async () => {
    const fs = new MemoryFileSystem();
    const data = await fs.dataDirectory();
    const cached = await data.getDirectory("cached", { create: true });
    const sub = await cached.getDirectory("160h", { create: true });
    await sub.getFile("a.jpg", { create: true });
    await cached.removeRecursively();
    // `sub` was never removed by itself. Its path `cached/160h` is walked again from the root and
    // already fails at `cached`.
    await expect(sub.list()).rejects.toSatisfy(isNotFoundError);
  });

  it("fails operations while a failure is injected", async () => {
    const fs = new MemoryFileSystem();
    const data = await fs.dataDirectory();
    const boom = new Error("disk");
    fs.setFailure((operation) => (operation === "getDirectory" ? boom : undefined));
    // `toBe` asks for the very same object, so an injected error must arrive unwrapped.
    await expect(data.getDirectory("x", { create: true })).rejects.toBe(boom);
    fs.setFailure(null);
    await expect(data.getDirectory("x", { create: true })).resolves.toBeTruthy();
  });

  it("offers an external directory only when configured", async () => {
    expect(await new MemoryFileSystem().externalDataDirectory()).toBeNull();
    // The external address is given with its closing slash, and the root handle must return it
    // without adding a second one.
    const external = await new MemoryFileSystem({ externalUrl: "file:///sd/app/" }).externalDataDirectory();
    expect(external?.toURL()).toBe("file:///sd/app/");
  });
});
