import { useState, type ReactNode } from 'react';
import styles from './cross_fade.module.css';

interface Shown {
  readonly key: string;
  readonly content: ReactNode;
}

/**
 * Its content; when `contentKey` changes, the content of the old key fades out over the new one
 * fading in (200 ms, ease-out), and goes once it has faded.
 */
export function CrossFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  // The content last drawn, kept so that it can fade out once its key has changed.
  const [shown, setShown] = useState<Shown>({ key: contentKey, content: children });
  const [leaving, setLeaving] = useState<Shown | null>(null);
  if (shown.key !== contentKey) {
    setLeaving(shown);
    setShown({ key: contentKey, content: children });
  } else if (shown.content !== children) {
    setShown({ key: contentKey, content: children });
  }
  return (
    <div className={styles.stack}>
      {leaving && (
        <div
          key={`out-${leaving.key}`}
          className={styles.leaving}
          data-cross-fade="out"
          aria-hidden
          inert
          onAnimationEnd={(event) => event.target === event.currentTarget && setLeaving(null)}
        >
          {leaving.content}
        </div>
      )}
      <div key={`in-${contentKey}`} className={styles.coming} data-cross-fade="in">
        {children}
      </div>
    </div>
  );
}
