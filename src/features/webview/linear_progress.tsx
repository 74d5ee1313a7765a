/** A thin determinate progress bar in the primary colour. */
export function LinearProgress({ value }: { value: number }) {
  return (
    <div
      role="progressbar"
      aria-valuenow={Math.round(value * 100)}
      style={{
        height: 2,
        flex: 'none',
        background: 'color-mix(in srgb, var(--color-primary, #E94560) 24%, transparent)',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: '100%',
          width: `${Math.min(Math.max(value, 0), 1) * 100}%`,
          background: 'var(--color-primary, #E94560)',
          transition: 'width 200ms linear',
        }}
      />
    </div>
  );
}
