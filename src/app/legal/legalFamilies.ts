// The two families of legal texts: the maker's, shown in every edition but vintra, and the
// partner's. Web site and contact address are the operator's settings (VITE_LEGAL_* at build).

export interface LegalFamily {
  organisation: string;
  website: string;
  email: string;
  // The partner's texts speak to the users of its app and leave out the water-and-sanitation focus.
  partner: boolean;
}

const env: Record<string, string | undefined> = import.meta.env ?? {};

export const PELMAR_LEGAL: LegalFamily = {
  organisation: "Pelmar",
  website: env.VITE_LEGAL_PELMAR_WEBSITE || "https://www.pelmar.example",
  email: env.VITE_LEGAL_PELMAR_EMAIL || "legal@pelmar.example",
  partner: false,
};

export const VINTRA_LEGAL: LegalFamily = {
  organisation: "Vintra",
  website: env.VITE_LEGAL_VINTRA_WEBSITE || "https://www.vintra.example",
  email: env.VITE_LEGAL_VINTRA_EMAIL || "legal@vintra.example",
  partner: true,
};
