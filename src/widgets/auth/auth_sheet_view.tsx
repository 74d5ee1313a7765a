/*
 * Draws the sheet from an AuthSheetState and sends the user's input back to it. Field values,
 * mode, flags and error come from the snapshot, while title, labels, field visibility and links
 * come from the state's getters. The view keeps no state of its own: a keystroke calls a setter,
 * the state patches its snapshot, and the new value returns through useSnapshot. Closing goes
 * through the onClose prop, not through the state.
 */
import { designTokens } from '../../core/theme/design_tokens';
import { AppIcon } from '../app_icons';
import { CircularSpinner } from '../app_loading_indicator';
import { useSnapshot } from '../use_snapshot';
import type { AuthSheetState } from './auth_sheet_state';
import styles from './auth_sheet_view.module.css';

/**
 * Keeps a number between two bounds. The submit button uses it for sizes from the login settings:
 * a height of 80 becomes 56, one of 20 becomes 36, and a radius of 0 becomes 4.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The card of the sign-in and bind sheet, drawn from its state's snapshot and texts. */
export function AuthSheetView({ state, onClose }: { state: AuthSheetState; onClose: () => void }) {
  // This hook ties rendering to the state. The getters called below read the state directly, so
  // they rely on it to draw them again after a patch.
  const view = useSnapshot(state);
  // Switches the account field as a whole: placeholder, keyboard, autofill hint and the +86
  // prefix, which is only shown and isn't part of the value.
  const email = state.isAccountEmail;
  // One password field is drawn for each hint, so the list's length sets their number: two for
  // bind and reset, one for password login, none for code login. Position matters as well: the
  // first edits `password`, the second `confirmPassword`. Each hint is also the React key, so the
  // hints of one mode must differ.
  const passwordHints =
    view.mode === 'bindPhone'
      ? ['请输入登录密码', '再次输入登录密码']
      : view.mode === 'switchPassword'
        ? ['请输入登录密码']
        : view.mode === 'reset'
          ? ['设置新的登录密码', '再次输入登录密码']
          : [];
  // Read once per render, because the getter builds a new list with new actions each time it is
  // called.
  const links = state.footerLinks;
  return (
    <div data-auth-sheet={view.mode} className={styles.card}>
      <div className={styles.header}>
        <div className={styles.title}>{state.title}</div>
        <button type="button" aria-label="关闭" onClick={onClose} className={styles.close}>
          <AppIcon name="closeRounded" size={22} color={designTokens.textSecondary} />
        </button>
      </div>
      {view.error !== null && (
        <div role="alert" className={styles.error}>
          {view.error}
        </div>
      )}
      <div className={styles.field}>
        {!email && <span className={styles.prefix}>+86 </span>}
        <input
          aria-label="账号"
          className={styles.input}
          placeholder={email ? '请输入邮箱' : '请输入手机号码'}
          inputMode={email ? 'text' : 'tel'}
          autoComplete={email ? 'username' : 'tel'}
          value={view.account}
          onChange={(event) => state.setAccount(event.target.value)}
        />
        {state.usesDomainPicker && (
          <select
            aria-label="邮箱域名"
            value={view.emailDomain}
            onChange={(event) => state.setEmailDomain(event.target.value)}
            className={styles.chip}
          >
            {view.config.emailAllowedDomains.map((domain) => (
              <option key={domain} value={domain}>
                @{domain}
              </option>
            ))}
          </select>
        )}
      </div>
      {state.needCode && (
        <div className={styles.field}>
          <input
            aria-label="验证码"
            className={styles.input}
            placeholder="请输入验证码"
            inputMode="numeric"
            value={view.code}
            onChange={(event) => state.setField('code', event.target.value)}
          />
          <button
            type="button"
            disabled={!state.canSendCode}
            onClick={() => void state.sendCode()}
            className={styles.sendCode}
          >
            {state.codeButtonLabel}
          </button>
        </div>
      )}
      {passwordHints.map((hint, index) => (
        <div key={hint} className={styles.field}>
          <input
            aria-label={hint}
            type="password"
            className={styles.input}
            placeholder={hint}
            autoCorrect="off"
            spellCheck={false}
            autoComplete={state.needPassword && index === 0 ? 'current-password' : 'new-password'}
            value={index === 0 ? view.password : view.confirmPassword}
            onChange={(event) =>
              state.setField(index === 0 ? 'password' : 'confirmPassword', event.target.value)
            }
          />
        </div>
      ))}
      {view.mode !== 'reset' && (
        // Only the box ticks: the words beside it are plain text.
        <div className={styles.agreement}>
          <input
            type="checkbox"
            aria-label="同意用户协议和隐私政策"
            checked={view.agreed}
            onChange={(event) => state.setAgreed(event.target.checked)}
          />
          <span data-agreement-text="">已阅读并同意《用户协议》和《隐私政策》</span>
        </div>
      )}
      <button
        type="button"
        disabled={view.submitting}
        onClick={() => void state.submit()}
        className={styles.submit}
        style={{
          minHeight: clamp(view.config.bindBtnHeight, 36, 56),
          borderRadius: clamp(view.config.bindBtnRadius, 4, 24),
        }}
      >
        {view.submitting ? <CircularSpinner size={18} strokeWidth={2} color="#FFFFFF" /> : state.primaryLabel}
      </button>
      {links.length > 0 && (
        <div className={styles.links}>
          {links.map((link, index) => (
            <span key={link.text}>
              {index > 0 && <span className={styles.separator}>{'  |  '}</span>}
              <button type="button" className={styles.link} onClick={link.action}>
                {link.text}
              </button>
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
