/**
 * Keeps one mutable record of user fields, built with its defaults when `getInstance` is first
 * called.
 */
export class UserConfigs {
  private static instance: UserConfigs | undefined;
  static getInstance(): UserConfigs {
    UserConfigs.instance ??= new UserConfigs();
    return UserConfigs.instance;
  }

  myId = '';
  country = '';
  showId = '';
  headerAvatar = '';
  nickName = '';
  isShowNewAgency = false;
  isNotTW = true;
}
