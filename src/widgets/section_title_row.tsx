import styles from './section_title_row.module.css';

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
      className={styles.row}
      style={{
        paddingLeft: horizontalPadding,
        paddingRight: Math.max(horizontalPadding - 4, 0),
      }}
    >
      <div
        className={styles.title}
        style={{
          fontSize: typography.sectionTitleFontSize > 0 ? typography.sectionTitleFontSize : 17,
          color: typography.sectionTitleColor,
        }}
      >
        {title}
      </div>
      {onMore && (
        <div
          className={styles.more}
          role="button"
          tabIndex={0}
          onClick={onMore}
          style={{
            fontSize: typography.moreLabelFontSize > 0 ? typography.moreLabelFontSize : 13,
            color: typography.moreLabelColor,
          }}
        >
          {moreLabel}
        </div>
      )}
    </div>
  );
}
