import { router } from '../../router/router';
import { AppPageBar } from '../../widgets/app_page_bar';
import { SdkAdView } from '../../widgets/ads/sdk_ad_view';
import styles from './ads_harness_page.module.css';

const FILLER_ROWS = 12;

/** The development build's page of inline ad slots in a scrolling list: a banner, then an express ad below the fold. */
export function AdsHarnessPage() {
  return (
    <div className={styles.page}>
      <AppPageBar title="广告位调试" onBack={() => router.maybePop()} />
      <div className={styles.list} data-ads-harness-list>
        <p className={styles.row}>横幅广告位 (banner_home)</p>
        <SdkAdView slotKey="banner_home" visibleRequire="all" height={88} />
        {Array.from({ length: FILLER_ROWS }, (_, index) => (
          <p key={index} className={styles.row}>
            内容 {index + 1}
          </p>
        ))}
        <p className={styles.row}>信息流广告位 (feed_home)</p>
        <SdkAdView slotKey="feed_home" visibleRequire="all" height={88} />
        <p className={styles.row}>列表结束</p>
      </div>
    </div>
  );
}
