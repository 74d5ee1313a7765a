/*
 * Draws the device picker from three sources: the page state's snapshot gives the preparing flag
 * and the error, the session atom gives the devices and the scanning and casting flags, and the
 * config atom gives the texts and switches the promo card and the ad on. A tap on a device goes to
 * the page state, which holds the cast address and starts the cast. The page itself only draws and
 * closes its route entry.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRouteEntry } from '../../router/route_context';
import { router } from '../../router/router';
import { Clipboard } from '../../platform/clipboard';
import { swallowedIn } from '../../platform/report_swallowed';
import { AppIcon } from '../../widgets/app_icons';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppPageBar } from '../../widgets/app_page_bar';
import { showAppToast } from '../../widgets/app_toast';
import { MessagePage } from '../../widgets/message_page';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { SdkAdView } from '../../widgets/ads/sdk_ad_view';
import { type CastConfig, castConfigNowProvider } from '../../core/cast/cast_config';
import type { CastDeviceItem } from '../../core/cast/cast_device_item';
import { CastBackButton, CastScanButton, NoCastDevices } from './cast_bar_button';
import { CastDevicePageState } from './cast_device_page_state';
import styles from './cast_device_page.module.css';
import { CastIcon } from './cast_icons';
import { castDevicePageServices } from './cast_page_services';
import type { CastPickerArgs } from '../../core/cast/cast_picker_args';
import { castSessionProvider } from '../../core/cast/cast_store';

/** Where the user picks the TV: renderers found while the cast address is prepared. */
export function CastDevicePage({ args }: { args: CastPickerArgs }) {
  const store = useStore();
  const entry = useRouteEntry();
  // Closes this page's own route entry. The result is true from the 控制 button and from the
  // callback given to the page state; the back buttons close without a result.
  const close = (result?: true) => router.close(entry, result);
  // The state receives a callback for closing, so it can end the page after a cast without knowing
  // the router.
  const state = useOwnedState(
    () =>
      new CastDevicePageState(
        args,
        castDevicePageServices(store, () => close(true)),
      ),
  );
  const page = useSnapshot(state);
  const config = useAtomValue(castConfigNowProvider);
  const session = useAtomValue(castSessionProvider);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. The page state is therefore created even when casting is disabled.
  if (!config.enabled) {
    return (
      <div className={styles.plain} data-cast-device-page="disabled">
        <AppPageBar title="投屏" onBack={() => close()} />
        <MessagePage text="投屏功能未开启" />
      </div>
    );
  }
  // The progress bar, the error and the device list are drawn independently: devices stay visible
  // and can be tapped while the address is being prepared or after it failed, and the page state
  // has to answer such a tap. Only a running cast disables the tiles. The 控制 button needs an
  // active session.
  return (
    <div className={styles.page} data-cast-device-page="">
      <header className={styles.bar}>
        <CastBackButton onBack={() => close()} />
        <h1 className={styles.title}>{config.pageTitle}</h1>
        <div className={styles.actions}>
          {session.activeSession && (
            <button type="button" className={styles.textButton} onClick={() => close(true)}>
              控制
            </button>
          )}
          <CastScanButton scanning={session.scanning} onScan={() => state.rescan()} />
        </div>
      </header>
      <div className={styles.body}>
        <ol className={styles.tips}>
          {config.tips.map((tip, index) => (
            <li key={index}>{`${index + 1}.${tip}`}</li>
          ))}
        </ol>
        {page.preparing && (
          <div className={styles.progress} role="progressbar" aria-label="正在准备播放地址" />
        )}
        {page.error !== null && (
          <div className={styles.error} role="alert">
            {page.error}
          </div>
        )}
        <div className={styles.section}>{config.sectionTitle}</div>
        <div className={styles.panel} data-device-list="">
          {session.devices.length === 0 ? (
            <NoCastDevices scanning={session.scanning} />
          ) : (
            session.devices.map((device) => (
              <DeviceTile
                key={device.id}
                device={device}
                disabled={session.casting}
                onTap={() => void state.onDeviceTap(device)}
              />
            ))
          )}
        </div>
        {config.tvPromoEnabled && (
          <>
            <div className={styles.section}>沃拉TV版下载</div>
            <TvPromoCard config={config} />
          </>
        )}
        {config.sdkAdEnabled && (
          <SdkAdView
            slotKey={config.sdkAdSlotKey}
            legacySlotId={config.sdkAdSlotId}
            visibleRequire={config.sdkAdVisibleRequire}
            height={config.sdkAdHeight}
            slotType="banner"
            settleDelayMs={600}
          />
        )}
      </div>
    </div>
  );
}

/**
 * One row of the device list. It keeps no state of its own; a tap is passed up through onTap.
 */
function DeviceTile({
  device,
  disabled,
  onTap,
}: {
  device: CastDeviceItem;
  /**
   * Comes from the session's casting flag, so all tiles are disabled together and a second tap
   * can't start another cast while one is starting.
   */
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.device}
      disabled={disabled}
      onClick={onTap}
      data-device={device.id}
    >
      <CastIcon name="tv" size={24} color="#FF6B00" />
      <span className={styles.deviceName}>{device.name}</span>
      <AppIcon name="chevronRight" size={22} color="rgba(255, 255, 255, 0.5)" />
    </button>
  );
}

/**
 * An advert for the TV app, filled from the config. Without a logo URL it draws a play icon in the
 * logo's place, and without a tutorial URL its button is disabled.
 */
function TvPromoCard({ config }: { config: CastConfig }) {
  const tutorialUrl = config.tvPromoTutorialUrl;
  const copyTutorial = () => {
    // The toast appears only once the clipboard write has succeeded. A rejected write goes to the
    // second handler, so it shows no toast and leaves no unhandled rejection.
    Clipboard.setText(tutorialUrl).then(
      () => showAppToast('教程链接已复制'),
      swallowedIn('TvPromoCard copy'),
    );
  };
  return (
    <div className={styles.promo} data-tv-promo="">
      {config.tvPromoLogoUrl !== '' ? (
        <AppNetworkImage url={config.tvPromoLogoUrl} width={48} height={48} borderRadius={24} />
      ) : (
        <span className={styles.logo}>
          <CastIcon name="play" size={26} color="#FF6B00" />
        </span>
      )}
      <div className={styles.promoText}>
        <div className={styles.promoTitle}>{config.tvPromoTitle}</div>
        <div className={styles.promoSubtitle}>{config.tvPromoSubtitle}</div>
      </div>
      <button
        type="button"
        className={styles.promoButton}
        disabled={tutorialUrl === ''}
        onClick={copyTutorial}
      >
        {config.tvPromoTutorialLabel}
      </button>
    </div>
  );
}
