/*
 * Shows up to four badge pictures, each guarding itself: a missing URL or a failed load renders
 * nothing, so one broken badge leaves the others alone.
 */
import { useState } from 'react';
import styles from './user_mark_widget.module.css';

export interface UserMarkWidgetProps {
  aristocratUrl?: string | null;
  userVipLevelUrl?: string | null;
  wealthLevelUrl?: string | null;
  userLevelUrl?: string | null;
}

function Mark({ url }: { url: string | null | undefined }) {
  // Keeps the URL that failed rather than a flag, so a new URL is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!url || failedUrl === url) return null;
  return <img className={styles.mark} src={url} alt="" draggable={false} onError={() => setFailedUrl(url)} />;
}

/** Level badges in a row: wealth, user level, VIP, aristocrat; missing ones take no room. */
export function UserMarkWidget({
  aristocratUrl,
  userVipLevelUrl,
  wealthLevelUrl,
  userLevelUrl,
}: UserMarkWidgetProps) {
  return (
    <span className={styles.row}>
      <Mark url={wealthLevelUrl} />
      <Mark url={userLevelUrl} />
      <Mark url={userVipLevelUrl} />
      <Mark url={aristocratUrl} />
    </span>
  );
}
