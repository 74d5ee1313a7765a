import { definePage, showPage, type RouteBuild } from '../router/page_route';
import styles from './message_page.module.css';

/** A plain page whose body is one centred text. */
export function MessagePage({ text }: { text: string }) {
  return (
    <div data-message-page="" className={styles.page}>
      {text}
    </div>
  );
}

export const MessagePageDefinition = definePage<{ text: string }>('MessagePage', ({ text }) => (
  <MessagePage text={text} />
));

/** A route that cannot show its page says why on a plain page. */
export function showMessagePage(text: string): RouteBuild {
  return showPage(MessagePageDefinition, { text });
}
