export interface AppTagProps {
  text: string;
  highlighted?: boolean;
}

/** A small tag: the primary colour when highlighted, else the card colour. */
export function AppTag({ text, highlighted = false }: AppTagProps) {
  return (
    <span
      style={{
        display: 'inline-block',
        padding: '5px 10px',
        borderRadius: 8,
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.2,
        background: highlighted
          ? 'color-mix(in srgb, var(--color-primary, #E94560) 12%, transparent)'
          : 'var(--color-card, #F1F2F7)',
        color: highlighted ? 'var(--color-primary, #E94560)' : 'var(--color-text-secondary, #8A8FA3)',
      }}
    >
      {text}
    </span>
  );
}
