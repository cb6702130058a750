import { MLog } from '../../../plugin/log/m_log.ts';
import { OpenHostUriUtils } from '../../../utils/open_host_uri_utils.ts';
import { rawUrl, url } from '../../../utils/url_utils.ts';

const USER_CENTER =
  'parlavox://user/user/EmptyHolderActivity?routerStr=/user/UserCenterFragment&statusBar=false&userId=';
const DECIMAL_ID = /^\d+$/;

/** Opens a user's profile in the host; a user id that is not decimal is refused, not sent. */
export function openUserProfile(userId: string | null | undefined): boolean {
  if (userId == null || !DECIMAL_ID.test(userId)) {
    MLog.e(`openUserProfile: not a user id: ${String(userId)}`);
    return false;
  }
  OpenHostUriUtils.open(url`${rawUrl(USER_CENTER)}${userId}`);
  return true;
}

export function openGuildInvite(guildId: number): void {
  OpenHostUriUtils.open(url`parlavox://parlavox/guild_func/GuildInviteActivity?guildId=${guildId}`);
}
