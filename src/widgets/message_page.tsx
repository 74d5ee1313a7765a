import { definePage, showPage, type RouteBuild } from '../router/page_route';

/** A plain page whose body is one centred text. */
export function MessagePage({ text }: { text: string }) {
  return (
    <div
      data-message-page=""
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
        color: 'var(--color-text-primary, #14151A)',
      }}
    >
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
