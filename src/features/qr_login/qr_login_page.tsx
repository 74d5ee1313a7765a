/*
 * Shows the camera with a paste field below it, or a bind prompt for guests, and feeds detected
 * codes and pasted text into one QrLoginState. That state decides the whole flow and reaches the
 * camera, dialogs, toasts and repository only through the services built in loginState. The camera
 * belongs to CameraView, which puts its scanner into a ScannerSlot while mounted, so the state can
 * stop and restart it without knowing the video element. The view's busy flag comes back from the
 * state and locks the paste controls and veils the picture.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import type { GuardContext } from '../../core/auth/guard_context';
import { authRepositoryProvider } from '../../core/auth/auth_repository';
import { LoginPublicConfig } from '../../core/auth/login_public_config';
import { loginPublicConfigProvider } from '../../core/auth/login_api';
import type { AppStore } from '../../core/state/state_notifier';
import { QrCameraScanner } from '../../platform/qr_camera_scanner';
import { reportSwallowed } from '../../platform/report_swallowed';
import { router } from '../../router/router';
import { showAppActionDialog } from '../../widgets/app_action_dialog';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { AppSubPageAppBar } from '../../widgets/app_sub_page_app_bar';
import { showAppToast } from '../../widgets/app_toast';
import { usePalette } from '../../widgets/palette_context';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { showBindContactSheet } from '../../widgets/auth/auth_sheets';
import { QrLoginState } from './qr_login_state';
import { ScanFrame } from './scan_frame';
import styles from './qr_login_page.module.css';
import { loadedOr } from '../../core/state/loaded_or';

/**
 * Built once at module level because an atom is identified by its object: the hook in the view and
 * the store read in loginConfigOf must share this one.
 */
const loadedLoginConfig = loadedOr(loginPublicConfigProvider, LoginPublicConfig.defaults);

/** The login settings once they have come; the built-in ones until then. */
function loginConfigOf(store: AppStore): LoginPublicConfig {
  // Reads at call time, so a message shown later uses settings that arrived after the page opened.
  return store.get(loadedLoginConfig);
}

/** Holds the scanner of the page's video element once it is drawn; the state reaches it through here. */
class ScannerSlot {
  /**
   * Null until CameraView's effect has run and again after its cleanup; a guest has no CameraView
   * and so no scanner. Start and stop then do nothing.
   */
  scanner: QrCameraScanner | null = null;
  attach(scanner: QrCameraScanner | null): void {
    this.scanner = scanner;
  }
  /**
   * An arrow field, because loginState hands it over unbound and a plain method would lose its
   * this. A failed start is reported and ends here, so whoever awaits it carries on.
   */
  start = async () => {
    await this.scanner?.start().catch((error: unknown) => reportSwallowed('QrLoginScanPage.start', error));
  };
  stop = async () => {
    await this.scanner?.stop();
  };
}

function loginState(store: AppStore, slot: ScannerSlot, guard: GuardContext): QrLoginState {
  // Looked up for each request, not captured when the state is built.
  const repository = () => store.get(authRepositoryProvider);
  return new QrLoginState({
    // A missing user counts as a guest, the same rule the view applies to choose between prompt
    // and camera.
    isGuest: () => !(store.get(authStateProvider).user?.hasRegisteredAccess ?? false),
    bindPleaseLabel: () => loginConfigOf(store).bindContactPleaseLabel,
    showBindSheet: () => showBindContactSheet(guard),
    message: showAppToast,
    // Only a result of exactly true confirms the login; any other outcome of the dialog counts as
    // a refusal.
    confirm: async (prompt) =>
      (await showAppActionDialog('确认登录', '确认登录电脑端', { content: prompt, cancelLabel: '取消' })) === true,
    scan: (content, ticket) => repository().qrScanLogin(content, ticket),
    confirmLogin: (content, ticket) => repository().qrConfirmLogin(content, ticket),
    startScanner: slot.start,
    stopScanner: slot.stop,
    leave: () => router.pop(),
  });
}

/** Signs a desktop in: its QR code scanned with the back camera or its content pasted, then confirmed. */
export function QrLoginScanView() {
  const store = useStore();
  // The lazy initializer gives one slot per mounted page. Its identity must stay stable, since
  // CameraView's scanner effect depends on it and would otherwise rebuild the camera.
  const [slot] = useState(() => new ScannerSlot());
  // A mutable object and not a plain state value: closures that outlive the page read the current
  // flag through it, and changing it needs no redraw.
  const [mounted] = useState(() => ({ shown: true }));
  // Rebuilt on each render, but every copy reads the same mounted object, so a guard captured
  // earlier still answers correctly.
  const guard: GuardContext = { store, mounted: () => mounted.shown };
  const state = useOwnedState(() => loginState(store, slot, guard));
  const view = useSnapshot(state);
  const user = useAtomValue(authStateProvider).user;
  const config = useAtomValue(loadedLoginConfig);
  const pleaseLabel = config.bindContactPleaseLabel;
  // Derived from the subscribed user, so once the account gains registered access the prompt gives
  // way to the camera without reopening the page.
  const guest = !(user?.hasRegisteredAccess ?? false);
  const palette = usePalette();
  const [torch, setTorch] = useState(false);
  const [paste, setPaste] = useState('');
  // Does nothing on mount; the cleanup clears the flag, after which guard.mounted() answers false
  // and torch reports are ignored.
  useEffect(() => () => void (mounted.shown = false), [mounted]);
  const toggleTorch = () => {
    // Does not touch the torch state: the icon changes only when the scanner reports back through
    // onTorch. Without a scanner the optional chain skips the catch as well.
    slot.scanner?.toggleTorch().catch((error: unknown) => reportSwallowed('QrLoginScanPage.torch', error));
  };
  return (
    <div className={styles.page} data-qr-login="">
      <AppSubPageAppBar
        title="扫一扫"
        onBack={() => router.pop()}
        actions={[
          <button key="torch" type="button" className={styles.torch} title={torch ? '关闭闪光灯' : '打开闪光灯'} aria-label={torch ? '关闭闪光灯' : '打开闪光灯'} onClick={toggleTorch}>
            <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M7 2v11h3v9l7-12h-4l4-8z" fill={torch ? '#FFC107' : palette.textSecondary.css} />
            </svg>
          </button>,
        ]}
      />
      <div className={styles.main}>
        {guest ? (
          <div className={styles.guest} style={{ background: palette.background.css }} data-qr-guest="">
            <svg width={72} height={72} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M3 3h6v2H5v4H3zm12 0h6v6h-2V5h-4zM3 15h2v4h4v2H3zm16 0h2v6h-6v-2h4zM3 11h18v2H3z" fill={palette.textSecondary.css} />
            </svg>
            <span className={styles.guestTitle} style={{ color: palette.textPrimary.css }}>{pleaseLabel}</span>
            <span style={{ color: palette.textSecondary.css }}>游客账号无法扫码登录电脑端，绑定联系方式后即可使用。</span>
            <button type="button" className={styles.filled} style={{ background: palette.primary.css }} onClick={() => void showBindContactSheet(guard)}>
              去绑定
            </button>
          </div>
        ) : (
          <CameraView
            slot={slot}
            onCodes={(values) => state.onDetect(values)}
            onTorch={(on) => {
              // Drops a torch report that arrives after the page is gone.
              if (mounted.shown) setTorch(on);
            }}
            color={palette.primary.css}
            busy={view.busy}
          />
        )}
      </div>
      <div className={styles.panel} style={{ background: palette.surface.css }}>
        <span className={styles.panelLine} style={{ color: palette.textSecondary.css }}>
          {guest ? '绑定后可扫码登录电脑端' : '将二维码放入框内即可自动扫描'}
        </span>
        <textarea
          className={styles.paste}
          rows={2}
          placeholder="无法扫码时可粘贴二维码内容"
          value={paste}
          disabled={guest || view.busy}
          onChange={(event) => setPaste(event.target.value)}
        />
        <button
          type="button"
          className={styles.filled}
          style={{ background: palette.primary.css }}
          disabled={guest || view.busy}
          onClick={() => void state.handlePaste(paste)}
        >
          粘贴并确认
        </button>
      </div>
    </div>
  );
}

/** The camera picture; the torch icon follows what the scanner reports of its torch. */
function CameraView({
  slot,
  onCodes,
  onTorch,
  color,
  busy,
}: {
  slot: ScannerSlot;
  onCodes: (values: string[]) => void;
  onTorch: (on: boolean) => void;
  color: string;
  busy: boolean;
}) {
  const video = useRef<HTMLVideoElement>(null);
  // The scanner is created once but the callbacks change with each render, so it calls them
  // through these refs and gets the latest ones.
  const codes = useRef(onCodes);
  const torch = useRef(onTorch);
  // Has no dependency list, so it runs after every render. It stands before the scanner effect
  // because effects run in order, and the refs should be current before a scanner exists.
  useEffect(() => {
    codes.current = onCodes;
    torch.current = onTorch;
  });
  // Effects run after the video element is in the document, which is why video.current can be
  // asserted. With slot as the only dependency, a change of busy or colour does not restart the
  // camera.
  useEffect(() => {
    const scanner = new QrCameraScanner(
      video.current!,
      (values) => codes.current(values),
      (on) => torch.current(on),
    );
    // Must come before slot.start(), which acts on whatever scanner is attached.
    slot.attach(scanner);
    void slot.start();
    return () => {
      // Detached first, so a late startScanner from the state finds no scanner and cannot reopen
      // the camera. The stop below goes through the local variable because the slot is already
      // empty.
      slot.attach(null);
      void scanner.stop();
    };
  }, [slot]);
  return (
    <div className={styles.camera}>
      <video ref={video} className={styles.video} playsInline muted data-qr-camera="" />
      <ScanFrame color={color} />
      {busy && (
        <div className={styles.veil}>
          <CircularSpinner size={32} strokeWidth={3} color="#FFFFFF" />
        </div>
      )}
    </div>
  );
}
