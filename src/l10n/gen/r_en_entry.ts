import type { R } from './r.ts';

// The English messages that the screens in the app's own code read, so that a start in English opens
// its first screen without loading a table; r_en.ts adds the rest to this same object.
export const REnEntry = {
  agecny_cancel: 'Cancel',
  agecny_income: 'Agency Income',
  agency: 'Agency',
  all: 'All',
  application: 'Application',
  become_anchor: 'Become Anchor',
  confirm: 'Confirm',

  confirmed_become_anchor:
    'Are you confirmed to become the anchor of your agency? Once you  confirm, you will not be able to return',
  confirmed_quit_agency:
    'Are you confirmed to quit the agency? Once you  confirm, you will not be able to return',

  guild_all_host: 'Anchor list',
  guild_host_active: 'Active Rate',
  guild_main_new: 'New',

  income_new_70:
    'Total: commission on the diamonds received by all anchors of the agency in the current settlement cycle, time zone UTC+3',
  income_new_71:
    'Yesterday: commission on the diamonds received by all anchors of the agency yesterday, time zone UTC+3',
  income_new_72:
    'Today: commission on the diamonds received by all anchors of the agency today, time zone UTC+3',
  invite: 'Invite',
  leader: 'Leader',
  my_income: 'My Income',
  next: 'Next',

  no_net_work_error: 'Network Abnormal',
  no_result: 'No Results',

  num_anchors_joined_yseterday: 'The number of anchors who joined the agency yesterday',
  other: 'Other',

  proportion_anchors_dec: "The proportion of the agency's anchors who were active yesterday",
  quit_agency: 'Quit Agency',
  refresh: 'Refresh',
  success: 'Success',

  today: 'Today',
  today_agency_dec_tw: 'Today: diamonds received by all anchors of the agency today, time zone UTC+8',
  today_anchors_dec: 'Today: diamonds you received today, time zone UTC+3',
  today_anchors_dec_tw: 'Today: diamonds you received today, time zone UTC+8',

  total: 'Total',
  total_agency_dec_tw:
    'Total: diamonds received by all anchors of the agency in the current settlement cycle, time zone UTC+8',
  total_anchors_dec: 'Total: diamonds you received in the current settlement cycle, time zone UTC+3',
  total_anchors_dec_tw: 'Total: diamonds you received in the current settlement cycle, time zone UTC+8',
  total_income: 'Total Income',

  yesterday: 'Yesterday',
  yesterday_agency_dec_tw:
    'Yesterday: diamonds received by all anchors of the agency yesterday, time zone UTC+8',
  yesterday_anchors_dec: 'Yesterday: diamonds you received yesterday, time zone UTC+3',
  yesterday_anchors_dec_tw: 'Yesterday: diamonds you received yesterday, time zone UTC+8',
} satisfies Partial<R>;
