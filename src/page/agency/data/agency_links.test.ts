/*
 * Checks the addresses built for the host and the help page. A fake host records the open events,
 * so the tests compare the exact paths sent, or confirm that nothing was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserConfigs } from '../../../common/user_configs.ts';
import { ApiConfig } from '../../../network/api_config.ts';
import { HostEventType } from '../../../plugin/host_api.ts';
import { type FakeHost, installFakeHost } from '../../../test/fake_host.ts';
import { LanguageUtils } from '../../../utils/language_utils.ts';
import { customerServiceUrl } from '../apply/agency_apply_page.tsx';
import { openGuildInvite, openUserProfile } from './agency_links.ts';

/**
 * Spelled out again instead of imported, so a change of the address in the source fails here.
 */
const PROFILE =
  'parlavox://user/user/EmptyHolderActivity?routerStr=/user/UserCenterFragment&statusBar=false&userId=';

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});
// These singletons outlive a test, so the country and language are put back for the next one.
afterEach(() => {
  UserConfigs.getInstance().country = '';
  LanguageUtils.getInstance().lang = 'en';
});
const opened = () => host.events(HostEventType.hostOpenUri).map((e) => e.params?.path);

describe('links to the host', () => {
  // `\d` without flags matches ASCII digits only, which is why the Arabic-Indic digits are refused
  // along with the added parameter and the path.
  it.each(['10003&refer=x', '1/../2', '', '١٢٣', null])('refuses the user id %j in a profile link', (id) => {
    expect(openUserProfile(id)).toBe(false);
    expect(opened()).toEqual([]);
  });

  it('opens the profile of a decimal user id and the invitation of an agency', () => {
    expect(openUserProfile('10003')).toBe(true);
    openGuildInvite(4711);
    expect(opened()).toEqual([
      `${PROFILE}10003`,
      'parlavox://parlavox/guild_func/GuildInviteActivity?guildId=4711',
    ]);
  });

  it('builds the help page from the web host, encoding the country and the language', () => {
    ApiConfig.getInstance().h5Host = 'https://h5.example/';
    UserConfigs.getInstance().country = 'TR';
    LanguageUtils.getInstance().lang = 'tr';
    expect(customerServiceUrl()).toBe('https://h5.example/faq?country=TR&lang=tr');
    // Left raw, `&` would start another parameter and `#` would end the query; they must come out
    // as %26 and %23.
    UserConfigs.getInstance().country = 'T&R#x';
    expect(customerServiceUrl()).toBe('https://h5.example/faq?country=T%26R%23x&lang=tr');
  });
});
