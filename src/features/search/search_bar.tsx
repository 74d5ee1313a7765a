/*
 * Renders a controlled search form: the caller owns the text, gets each edit through onText and
 * passes it back as a prop. The keyboard's search key and the submit button both raise the form's
 * submit event, so they share one path to onSubmit.
 */
import type { RefObject } from 'react';
import { designTokens } from '../../core/theme/design_tokens';
import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import styles from './search_bar.module.css';

/** The bar of the search pages: back, a rounded field whose search key submits, and "搜索". */
export function SearchBar({
  inputRef,
  text,
  hint,
  onText,
  onSubmit,
}: {
  inputRef?: RefObject<HTMLInputElement | null>;
  text: string;
  hint?: string;
  onText: (text: string) => void;
  /**
   * Called without the text, so the caller submits what it holds; blank input is not filtered
   * here.
   */
  onSubmit: () => void;
}) {
  return (
    <form
      className={styles.bar}
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new document.
        event.preventDefault();
        onSubmit();
      }}
    >
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        data-back=""
        onClick={() => router.pop()}
      >
        <AppIcon name="arrowBackIosNewRounded" size={18} color={designTokens.textPrimary} />
      </button>
      <input
        ref={inputRef}
        className={styles.field}
        type="search"
        enterKeyHint="search"
        value={text}
        placeholder={hint}
        onChange={(event) => onText(event.target.value)}
      />
      <button type="submit" className={styles.submit}>
        搜索
      </button>
    </form>
  );
}
