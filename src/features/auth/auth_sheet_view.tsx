/*
 * Draws the card of the sign-in and bind sheet as a controlled form: values come from the state's
 * snapshot, and edits go back through its setters. The mode decides which password rows and
 * consent box appear, while getters on the state decide the code row, the domain picker and the
 * labels. Sending a code and submitting are handed to the state, whose results show up here as an
 * error line, a disabled button or a spinner. Closing is left to the caller through onClose.
 */
import type { CSSProperties } from 'react';
import { AppIcon } from '../../widgets/app_icons';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { useSnapshot } from '../../widgets/use_snapshot';
import type { AuthSheetState } from './auth_sheet_state';

/**
 * Values outside the range move to the nearest bound, so with 36 to 56 a height of 80 gives 56 and
 * a height of 20 gives 36.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The card of the sign-in and bind sheet, drawn from its state's snapshot and texts. */
export function AuthSheetView({ state, onClose }: { state: AuthSheetState; onClose: () => void }) {
  // Stored fields are read from the snapshot, while derived values such as title, needCode and
  // canSendCode are read from the state in the same render. Both must describe the same moment, so
  // keep them together in this component.
  const view = useSnapshot(state);
  // One flag switches the +86 prefix, placeholder, keyboard and autofill hint together, so the
  // account row never mixes phone and email settings.
  const email = state.isAccountEmail;
  // The length of this list is the number of password inputs: two for bindPhone and reset, one for
  // switchPassword, none for other modes. Index 0 edits password and index 1 edits
  // confirmPassword, so the order matters. Each hint is also the React key and the accessible
  // label, so the texts within one list must differ.
  const passwordHints =
    view.mode === 'bindPhone'
      ? ['请输入登录密码', '再次输入登录密码']
      : view.mode === 'switchPassword'
        ? ['请输入登录密码']
        : view.mode === 'reset'
          ? ['设置新的登录密码', '再次输入登录密码']
          : [];
  // Read once so that the length test and the drawn row use the same list. The link text is the
  // React key and therefore has to be unique; a separator precedes each link except the first.
  const links = state.footerLinks;
  // The submit button is disabled only while submitting. An unticked consent box or an empty field
  // does not block the click here, so submit() is called with the form as it stands. The consent
  // box is left out in reset mode. The button's height and radius come from the settings and are
  // clamped, so an extreme setting cannot make it unusably small or large.
  return (
    <div data-auth-sheet={view.mode} style={cardStyle}>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          minHeight: 40,
        }}
      >
        <div style={{ fontSize: 17, fontWeight: 700, color: 'var(--color-text-primary, #14151A)' }}>
          {state.title}
        </div>
        <button type="button" aria-label="关闭" onClick={onClose} style={closeStyle}>
          <AppIcon name="closeRounded" size={22} color="var(--color-text-secondary, #8A8FA3)" />
        </button>
      </div>
      {view.error !== null && (
        <div role="alert" style={{ color: 'var(--color-primary, #E94560)', fontSize: 13, margin: '6px 0' }}>
          {view.error}
        </div>
      )}
      <div style={fieldRowStyle}>
        {!email && <span style={{ color: 'var(--color-text-primary, #14151A)', fontSize: 15 }}>+86 </span>}
        <input
          aria-label="账号"
          style={inputStyle}
          placeholder={email ? '请输入邮箱' : '请输入手机号码'}
          inputMode={email ? 'email' : 'tel'}
          autoComplete={email ? 'username' : 'tel'}
          value={view.account}
          onChange={(event) => state.setAccount(event.target.value)}
        />
        {state.usesDomainPicker && (
          <select
            aria-label="邮箱域名"
            value={view.emailDomain}
            onChange={(event) => state.setEmailDomain(event.target.value)}
            style={chipStyle}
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
        <div style={fieldRowStyle}>
          <input
            aria-label="验证码"
            style={inputStyle}
            placeholder="请输入验证码"
            inputMode="numeric"
            value={view.code}
            onChange={(event) => state.setField('code', event.target.value)}
          />
          <button
            type="button"
            disabled={!state.canSendCode}
            onClick={() => void state.sendCode()}
            style={{ ...linkStyle, opacity: state.canSendCode ? 1 : 0.5 }}
          >
            {state.codeButtonLabel}
          </button>
        </div>
      )}
      {passwordHints.map((hint, index) => (
        <div key={hint} style={fieldRowStyle}>
          <input
            aria-label={hint}
            type="password"
            style={inputStyle}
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
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            fontSize: 12,
            margin: '10px 0',
            color: 'var(--color-text-secondary, #8A8FA3)',
          }}
        >
          <input
            type="checkbox"
            checked={view.agreed}
            onChange={(event) => state.setAgreed(event.target.checked)}
          />
          已阅读并同意《用户协议》和《隐私政策》
        </label>
      )}
      <button
        type="button"
        disabled={view.submitting}
        onClick={() => void state.submit()}
        style={{
          ...primaryStyle,
          minHeight: clamp(view.config.bindBtnHeight, 36, 56),
          borderRadius: clamp(view.config.bindBtnRadius, 4, 24),
        }}
      >
        {view.submitting ? <CircularSpinner size={18} strokeWidth={2} color="#FFFFFF" /> : state.primaryLabel}
      </button>
      {links.length > 0 && (
        <div
          style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', marginTop: 12, fontSize: 13 }}
        >
          {links.map((link, index) => (
            <span key={link.text}>
              {index > 0 && (
                <span style={{ color: 'var(--color-text-secondary, #8A8FA3)', whiteSpace: 'pre' }}>
                  {'  |  '}
                </span>
              )}
              <button type="button" style={linkStyle} onClick={link.action}>
                {link.text}
              </button>
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The bottom padding adds the device's safe area to the normal 20px: an inset of 34px gives 54px,
 * and no inset leaves 20px. Only the top corners are round because the card sits on the bottom
 * edge.
 */
const cardStyle: CSSProperties = {
  boxSizing: 'border-box',
  padding: '12px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
  borderRadius: '16px 16px 0 0',
  background: 'var(--color-card, #FFFFFF)',
};

/**
 * Absolute placement takes the button out of the header's flex flow, so the title stays centred on
 * the full width. It relies on the header being position: relative, and its 40px height matches
 * the header's minHeight.
 */
const closeStyle: CSSProperties = {
  position: 'absolute',
  right: -8,
  top: 0,
  width: 40,
  height: 40,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

/**
 * The row paints the field's background and rounding for the account, code and password inputs,
 * which are themselves transparent and borderless.
 */
const fieldRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  marginTop: 10,
  padding: '0 12px',
  minHeight: 46,
  borderRadius: 8,
  background: 'var(--color-surface, #F5F6FA)',
};

/**
 * minWidth 0 lets the input shrink below its natural width; without it the domain picker or the
 * code button could be pushed out of a narrow row.
 */
const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 15,
  color: 'var(--color-text-primary, #14151A)',
};

const chipStyle: CSSProperties = {
  border: 'none',
  borderRadius: 12,
  padding: '4px 6px',
  fontSize: 13,
  background: 'var(--color-card, #FFFFFF)',
  color: 'var(--color-text-primary, #14151A)',
};

/**
 * Shared by the code button and the footer links. nowrap keeps the button's label on one line
 * beside the flexible input.
 */
const linkStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: '4px 2px',
  color: 'var(--color-primary, #E94560)',
  fontSize: 13,
  cursor: 'pointer',
  whiteSpace: 'nowrap',
};

/**
 * Height and radius are missing on purpose, since the view adds them from the settings. The flex
 * centring serves both the label and the spinner that replaces it.
 */
const primaryStyle: CSSProperties = {
  width: '100%',
  marginTop: 8,
  border: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'var(--color-primary, #E94560)',
  color: '#FFFFFF',
  fontSize: 16,
  fontWeight: 600,
  cursor: 'pointer',
};
