// Draws the brand picture of every edition into brand/<edition>.png (the build ships the chosen
// edition's as img/brand.png). Run again after changing an edition's title or colours:
//   node --import tsx scripts/draw-brand-pictures.ts
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { EDITIONS, type EditionId } from "../src/context/editions.ts";

const COLOURS: Record<EditionId, [main: string, accent: string]> = {
  brisel: ["#1f78b4", "#a6cee3"],
  tamrin: ["#0f4970", "#5fa8d3"],
  vintra: ["#2e7d32", "#a5d6a7"],
  ostrel: ["#00695c", "#80cbc4"],
  quelda: ["#c2185b", "#f8bbd0"],
  kestra: ["#37474f", "#90a4ae"],
  lumo: ["#ef6c00", "#ffcc80"],
  drav: ["#303030", "#9e9e9e"],
};

const OUT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "brand");

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svgOf(title: string, [main, accent]: [string, string]): string {
  // Bold 44-pixel letters are at most about 30 pixels wide.
  const width = 148 + title.length * 30 + 24;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="160" viewBox="0 0 ${width} 160">
  <path d="M80 22 C80 22 36 76 36 104 A44 44 0 0 0 124 104 C124 76 80 22 80 22 Z" fill="${main}"/>
  <path d="M62 104 A18 18 0 0 0 80 122" stroke="${accent}" stroke-width="8" fill="none" stroke-linecap="round"/>
  <text x="148" y="100" font-family="DejaVu Sans, Arial, sans-serif" font-size="44" font-weight="bold" fill="${main}">${escapeXml(title)}</text>
  <rect x="148" y="116" width="120" height="6" rx="3" fill="${accent}"/>
</svg>`;
}

for (const [id, edition] of Object.entries(EDITIONS) as [EditionId, (typeof EDITIONS)[EditionId]][]) {
  const file = path.join(OUT_DIR, `${id}.png`);
  await sharp(Buffer.from(svgOf(edition.title, COLOURS[id])))
    .png({ compressionLevel: 9, palette: true })
    .toFile(file);
  console.log(`drew ${path.relative(process.cwd(), file)}`);
}
