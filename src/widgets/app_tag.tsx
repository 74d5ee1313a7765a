import styles from './app_tag.module.css';

export interface AppTagProps {
  text: string;
  highlighted?: boolean;
}

/** A small tag: the primary colour when highlighted, else the card colour. */
export function AppTag({ text, highlighted = false }: AppTagProps) {
  return <span className={highlighted ? `${styles.tag} ${styles.highlighted}` : styles.tag}>{text}</span>;
}
