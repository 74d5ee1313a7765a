import styles from './message_page.module.css';

/** A plain page whose body is one centred text. */
export function MessagePage({ text }: { text: string }) {
  return (
    <div data-message-page="" className={styles.page}>
      {text}
    </div>
  );
}
