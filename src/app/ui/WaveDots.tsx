import './WaveDots.css';

/** Dots rising and falling one after another: the app's "working" animation. */
export function WaveDots({ size, color }: { size: string; color: string }) {
  return (
    <div className="wave-dots" style={{ width: size, height: size }} role="progressbar">
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} style={{ background: color, animationDelay: `${i * 0.12}s` }} />
      ))}
    </div>
  );
}
