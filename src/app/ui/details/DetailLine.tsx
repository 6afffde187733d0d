/** A label and its value as one run of text, wrapping as one paragraph. */
export function DetailLine({ label, value }: { label: string; value: string }) {
  return (
    <p className="detail-line">
      <span className="detail-label">{label}</span>
      <span className="detail-value">{value}</span>
    </p>
  );
}
