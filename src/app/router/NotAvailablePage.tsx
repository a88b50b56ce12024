// Stands in for a page that this version does not offer yet; it claims nothing else.
export function NotAvailablePage({ title }: { title: string }) {
  return (
    <div className="container">
      <h3>{title}</h3>
      <div className="alert alert-info">{T("This page is not available in this version.")}</div>
    </div>
  );
}
