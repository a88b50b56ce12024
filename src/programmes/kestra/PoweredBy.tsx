import { MAKER_WEBSITE } from "./kestraSettings";

// The maker's line at the foot of the kestra home pages.
export function PoweredBy() {
  return (
    <div className="text-center small">
      {T("Powered by")}{" "}
      <a href={MAKER_WEBSITE} target="_blank" rel="noopener noreferrer">
        <img src="img/pelmar_logo.png" width={70} alt={T("Maker's web site")} />
      </a>
    </div>
  );
}
