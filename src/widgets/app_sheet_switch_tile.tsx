export interface AppSheetSwitchTileProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A settings row of a sheet: the title and a switch, on the card colour. */
export function AppSheetSwitchTile({ title, value, onChanged }: AppSheetSwitchTileProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        marginBottom: 6,
        padding: '2px 12px',
        minHeight: 40,
        borderRadius: 10,
        background: 'var(--color-card, #F1F2F7)',
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          fontWeight: 600,
          color: 'var(--color-text-primary, #14151A)',
        }}
      >
        {title}
      </div>
      <AppSwitch value={value} onChanged={onChanged} scale={0.82} label={title} />
    </div>
  );
}

/** A switch in the primary colour: the thumb in it, the track in it at 55 % when on. */
export function AppSwitch({
  value,
  onChanged,
  scale = 1,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  scale?: number;
  label?: string;
}) {
  const width = 52 * scale;
  const height = 32 * scale;
  const thumb = (value ? 24 : 16) * scale;
  const inset = (height - thumb) / 2;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        flex: 'none',
        width,
        height,
        padding: 0,
        borderRadius: height / 2,
        cursor: 'pointer',
        boxSizing: 'border-box',
        border: value ? 'none' : `${2 * scale}px solid var(--color-text-secondary, #8A8FA3)`,
        background: value
          ? 'color-mix(in srgb, var(--color-primary, #E94560) 55%, transparent)'
          : 'var(--color-divider, #ECEDF3)',
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: value ? inset : inset - 2 * scale,
          left: value ? width - thumb - inset : inset - 2 * scale,
          width: thumb,
          height: thumb,
          borderRadius: '50%',
          background: value ? 'var(--color-primary, #E94560)' : 'var(--color-text-secondary, #8A8FA3)',
          transition: 'left 150ms, width 150ms, height 150ms, top 150ms',
        }}
      />
    </button>
  );
}
