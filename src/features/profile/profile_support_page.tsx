/*
 * Shows the support contacts from the app's design and acts on them. The e-mail and website are
 * trimmed, and an empty one is left out together with its label; if both are empty a notice takes
 * their place. Tapping a tile copies the address or launches the website, and the helpers handle
 * their own failures, so the page can start them without waiting.
 */
import { useAtomValue } from 'jotai';
import { appDesignProvider } from '../../core/theme/design_providers';
import { designTokens } from '../../core/theme/design_tokens';
import { Clipboard } from '../../platform/clipboard';
import { reportSwallowed } from '../../platform/report_swallowed';
import { UrlLauncher } from '../../platform/url_launcher';
import { router } from '../../router/router';
import { AppIcon, type AppIconName } from '../../widgets/app_icons';
import { AppSubPageAppBar } from '../../widgets/app_sub_page_app_bar';
import { showAppToast } from '../../widgets/app_toast';
import styles from './profile_support_page.module.css';

/** The website as launched: "https://" in front unless it begins with "http" (letter case counts). */
export function supportWebsiteUri(website: string): string | null {
  const address = website.trim();
  const withScheme = address.startsWith('http') ? address : `https://${address}`;
  return URL.canParse(withScheme) ? withScheme : null;
}

/**
 * The toast follows the finished write, so it appears only when the copy succeeded; a failure is
 * reported without a message to the user.
 */
async function copyEmail(email: string): Promise<void> {
  try {
    await Clipboard.setText(email);
    showAppToast('邮箱已复制');
  } catch (error) {
    reportSwallowed('ProfileSupportPage.copyEmail', error);
  }
}

/**
 * Tries to launch the address and tells the user when that did not work.
 */
async function openWebsite(website: string): Promise<void> {
  const uri = supportWebsiteUri(website);
  try {
    // Returns only after a successful launch. A null address, a launcher answering false and a
    // thrown error all fall through to the same toast at the end.
    if (uri !== null && (await UrlLauncher.launchUrl(uri))) return;
  } catch (error) {
    reportSwallowed('ProfileSupportPage.openWebsite', error);
  }
  showAppToast('无法打开链接');
}

/**
 * "/profile/support": the design's support e-mail to copy and website to open. The ban screen shows
 * it too, above itself, with a back action of its own.
 */
export function ProfileSupportPage({ onBack = () => router.pop() }: { onBack?: () => void }) {
  const profile = useAtomValue(appDesignProvider).profile;
  // Trimmed here so that a value of spaces counts as not configured, and so that the text shown is
  // also the text copied.
  const email = profile.supportEmail.trim();
  const website = profile.supportWebsiteUrl.trim();
  return (
    <div className={styles.page} data-support-page="">
      <AppSubPageAppBar title="联系客服" onBack={onBack} />
      <div className={styles.card}>
        <p className={styles.lead}>如需帮助，请通过以下方式联系我们</p>
        {email !== '' && (
          <>
            <span className={styles.label}>客服邮箱</span>
            <ContactTile icon="email" text={email} action="复制" onTap={() => void copyEmail(email)} />
          </>
        )}
        {website !== '' && (
          <>
            <span className={styles.label}>官方网站</span>
            <ContactTile
              icon="publicRounded"
              text={website}
              action="打开"
              onTap={() => void openWebsite(website)}
            />
          </>
        )}
        {email === '' && website === '' && (
          <p className={styles.empty}>
            暂未配置客服联系方式，请联系管理员在后台「页面设计 → 我的页面」中设置邮箱与官网。
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * One contact with its icon, text and action; the button alone reacts to a tap, not the text
 * beside it.
 */
function ContactTile({
  icon,
  text,
  action,
  onTap,
}: {
  icon: AppIconName;
  text: string;
  action: string;
  onTap: () => void;
}) {
  return (
    <div className={styles.tile}>
      <AppIcon name={icon} size={20} color={designTokens.primary} />
      <span className={styles.text}>{text}</span>
      <button type="button" className={styles.action} onClick={onTap}>
        {action}
      </button>
    </div>
  );
}
