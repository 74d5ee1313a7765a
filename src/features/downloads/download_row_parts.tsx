import styles from './download_row_parts.module.css';

/** The type and year of a download as grey pills; an empty text gives none. */
export function DownloadTags({ typeName, year }: { typeName: string; year: string }) {
  const tags = [typeName, year].filter((text) => text !== '');
  if (tags.length === 0) return null;
  return (
    <div className={styles.tags}>
      {tags.map((tag) => (
        <span key={tag} className={styles.tag}>
          {tag}
        </span>
      ))}
    </div>
  );
}

/** The line's label in a pill tinted with the primary colour. */
export function SourcePill({ label }: { label: string }) {
  return (
    <span className={styles.source} data-source-label="">
      {label}
    </span>
  );
}
