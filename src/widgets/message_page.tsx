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
