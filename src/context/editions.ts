// One edition record per edition. `package`, `hostname`, `s3bucket` and `url` are the operator's
// settings: these are their defaults, which the build's EDITION_* settings replace.

export type EditionId = "brisel" | "tamrin" | "vintra" | "ostrel" | "quelda" | "kestra" | "lumo" | "drav";

export interface Branding {
  id: EditionId;
  title: string;
  package: string;
  hostname: string;
  s3bucket: string[];
  /** The published web app's address; always ends in "/". */
  url: string;
  domain: string;
  theme: string;
  demoEnabled?: boolean;
  logoHeight?: number;
}

function published(id: EditionId): Pick<Branding, "package" | "hostname" | "s3bucket" | "url"> {
  const hostname = `${id}.tessaly.org`;
  return { package: `org.tessaly.${id}`, hostname, s3bucket: [hostname], url: `https://${hostname}/` };
}

function edition(id: EditionId, title: string, domain: string, theme: string): Branding {
  return { id, title, ...published(id), domain, theme };
}

export const EDITIONS: Readonly<Record<EditionId, Branding>> = {
  brisel: edition("brisel", "Tessaly", "Tessaly", "brisel"),
  tamrin: edition("tamrin", "Tessaly Water", "Tessaly", "tamrin"),
  vintra: edition("vintra", "Vintra Field", "Vintra", "vintra"),
  ostrel: edition("ostrel", "Tessaly Water Challenge", "Quorvel Challenge", "ostrel"),
  quelda: edition("quelda", "Quelda Facilities", "Quelda", "quelda"),
  kestra: edition("kestra", "Kestra Utility Reports", "Kestra", "kestra"),
  lumo: edition("lumo", "Lumo Stations", "Lumo", "lumo"),
  drav: edition("drav", "Drav", "Drav", "darkly"),
};
