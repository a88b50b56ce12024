/** Configurations derived from another document are rebuilt at every start, so edits would be lost. */
export function MutatedConfigWarning() {
  return (
    <div className="alert alert-warning" role="alert">
      Cannot edit mutated app configs
    </div>
  );
}
