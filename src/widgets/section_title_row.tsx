/**
 * The typography a section title row reads: sizes (0: the row's own) and the colours that the
 * design's typography resolves against the palette (none: the palette's text colours).
 */
export interface SectionTitleTypography {
  readonly sectionTitleFontSize: number;
  readonly moreLabelFontSize: number;
  readonly sectionTitleColor?: string;
  readonly moreLabelColor?: string;
}

export const INHERIT_TYPOGRAPHY: SectionTitleTypography = { sectionTitleFontSize: 0, moreLabelFontSize: 0 };

export interface SectionTitleRowProps {
  title: string;
  onMore?: () => void;
  moreLabel?: string;
  horizontalPadding?: number;
  typography?: SectionTitleTypography;
}

/** The title row of a content section, with a "more" label when there is a more action. */
export function SectionTitleRow({
  title,
  onMore,
  moreLabel = '',
  horizontalPadding = 16,
  typography = INHERIT_TYPOGRAPHY,
}: SectionTitleRowProps) {
  return (
    <div
      data-section-title=""
      style={{
        display: 'flex',
        alignItems: 'center',
        paddingLeft: horizontalPadding,
        paddingRight: Math.max(horizontalPadding - 4, 0),
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: typography.sectionTitleFontSize > 0 ? typography.sectionTitleFontSize : 17,
          fontWeight: 800,
          letterSpacing: -0.2,
          lineHeight: 1,
          color: typography.sectionTitleColor ?? 'var(--color-text-primary, #14151A)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </div>
      {onMore && (
        <div
          className="app-pressable"
          role="button"
          tabIndex={0}
          onClick={onMore}
          style={{
            paddingLeft: 4,
            fontSize: typography.moreLabelFontSize > 0 ? typography.moreLabelFontSize : 13,
            lineHeight: 1,
            color: typography.moreLabelColor ?? 'var(--color-text-secondary, #8A8FA3)',
          }}
        >
          {moreLabel}
        </div>
      )}
    </div>
  );
}
