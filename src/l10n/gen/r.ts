/*
 * Turns a locale string into a frozen table of message texts, loading languages on demand. The
 * locale is cut down to a language code, the code picks a dynamic import, and the promise of that
 * import is cached; when the table arrives, it is recorded together with its code. English has a
 * shortcut: a part of it comes with the static import and `firstScreenR` hands it out without
 * waiting, so a caller that starts there has to go through `wholeR` before reading other messages.
 * The caches are module state, so callers share the same table objects.
 */
import { REnEntry } from './r_en_entry.ts';

/**
 * The message table: one member per message key. Every language table implements all of them;
 * the seven methods build a text around their one argument (a number is written in decimal).
 */
export interface R {
  readonly agecny_cancel: string;
  readonly agecny_income: string;
  readonly agency: string;
  readonly agency_1v1_total: string;
  /**
   * Ends with ": " in each language, so a value can be appended directly.
   */
  readonly agency_amount_range_colon: string;
  readonly agency_anchor: string;
  readonly agency_available_salary: string;
  readonly agency_change_password: string;
  readonly agency_customize: string;
  readonly agency_days: string;
  readonly agency_details: string;
  readonly agency_enter_password: string;
  readonly agency_estimated_salary: string;
  readonly agency_final_income: string;
  readonly agency_forget: string;
  readonly agency_forget_password: string;
  readonly agency_hours: string;
  readonly agency_in_order_to_ensure: string;
  /**
   * Inserts `min` as plain digits without grouping: 4071 appears as "4071".
   */
  agency_least_s(min: number): string;
  readonly agency_name: string;
  readonly agency_password_set_successfully: string;
  readonly agency_passwords_inconsistent: string;
  readonly agency_please_enter_again: string;
  readonly agency_please_enter_password: string;
  readonly agency_receive_diamond: string;
  readonly agency_recent_transfer: string;
  readonly agency_resend: string;
  readonly agency_room: string;
  readonly agency_safety_certificatie: string;
  readonly agency_salary_rules: string;
  readonly agency_salary_transfer: string;
  readonly agency_send_verification_code: string;
  readonly agency_set_password: string;
  readonly agency_setting_password: string;
  /**
   * Ends with ": ", like `agency_amount_range_colon`; the space is part of the message.
   */
  readonly agency_this_password_desc: string;
  readonly agency_transfer: string;
  readonly agency_transfer_coinseller_tip1: string;
  readonly agency_transfer_coinseller_tip2: string;
  readonly agency_transfer_coinseller_tip3: string;
  readonly agency_transfer_myself: string;
  readonly agency_transfer_no_salary: string;
  readonly agency_transfer_reach_deadline: string;
  readonly agency_transfer_records: string;
  readonly agency_transfer_to_coinseller: string;
  agency_upto_s(max: number): string;
  readonly agency_used_salary: string;
  readonly agency_voice_room_gifts: string;
  readonly agency_wrong_password: string;
  readonly agency_wrong_verrfication: string;

  readonly agree: string;
  readonly all: string;

  readonly anchor_not_exist: string;
  /**
   * Has the text of `all` in Arabic and Chinese and that of `total` in the other languages.
   */
  readonly anchor_tab_total: string;

  readonly application: string;
  readonly application_is_review_dec: string;

  readonly appoint_admin_dec: string;
  readonly approved: string;
  /**
   * The text brings its own "$" right before the number, so 20 gives "$20"; pass the bare amount.
   */
  at_last_s_needs_to_be_frozen(amount: number): string;
  readonly become_anchor: string;
  readonly chat_group_remove: string;

  readonly choose_freeze_diamond_anchor: string;
  readonly choose_frozen_diamonds_anchor_tip: string;

  readonly common_low_hour: string;
  readonly common_low_hours: string;
  readonly common_low_minute: string;
  readonly common_low_minutes: string;

  readonly confirm: string;

  readonly confirmed_become_anchor: string;
  readonly confirmed_quit_agency: string;

  readonly current_circle_data: string;
  readonly customer_service: string;

  readonly enter_agency_id: string;
  readonly enter_the_amount: string;

  readonly expired: string;
  readonly family_admin: string;
  readonly fire_admin_dec: string;
  readonly frozen_amount: string;
  readonly go_bind: string;
  readonly gonghui_join_an_agency: string;
  readonly group_gift_new: string;

  readonly guild_all_host: string;
  readonly guild_filter_day: string;
  readonly guild_filter_month: string;
  readonly guild_host_active: string;
  readonly guild_main_new: string;

  readonly host_yesterday: string;

  readonly income_cap_diamonds: string;
  readonly income_cap_exchangeToCoins: string;
  readonly income_cap_imChatGifts: string;
  readonly income_cap_imTextMessage: string;
  readonly income_cap_imVoiceCall: string;
  readonly income_cap_imVoiceCallGifts: string;
  readonly income_cap_officialRewards: string;
  readonly income_cap_roomGifts: string;
  readonly income_cap_userRefund: string;
  readonly income_cap_voiceChatMatch: string;
  readonly income_cap_voiceGifts: string;

  readonly income_cardTitle_basicData: string;
  readonly income_cardTitle_chatRewards: string;
  readonly income_cardTitle_otherIncome: string;
  readonly income_cardTitle_receivedDetails: string;
  readonly income_cardTitle_totalReceived: string;

  readonly income_gift_amount: string;
  readonly income_live_days: string;

  readonly income_missing_pageTitle: string;
  readonly income_missing_todayMissing: string;
  readonly income_missing_totalMissing: string;

  readonly income_month_tips: string;
  readonly income_monthly_total: string;

  readonly income_new_2: string;
  readonly income_new_3: string;
  readonly income_new_4: string;
  readonly income_new_5: string;
  readonly income_new_6: string;
  readonly income_new_10: string;
  readonly income_new_12: string;
  readonly income_new_15: string;
  readonly income_new_23: string;
  readonly income_new_32: string;
  readonly income_new_33: string;
  readonly income_new_34: string;
  readonly income_new_35: string;
  readonly income_new_36: string;
  readonly income_new_37: string;
  readonly income_new_39: string;
  readonly income_new_40: string;
  readonly income_new_41: string;
  readonly income_new_42: string;
  readonly income_new_44: string;
  readonly income_new_45: string;
  readonly income_new_46: string;
  /**
   * Ends with a colon and no space, as `income_new_53` does, so a space before the value has to
   * come from elsewhere.
   */
  readonly income_new_47: string;
  readonly income_new_48: string;
  readonly income_new_49: string;
  readonly income_new_50: string;
  readonly income_new_51: string;
  readonly income_new_52: string;
  readonly income_new_53: string;
  readonly income_new_54: string;
  readonly income_new_55: string;
  readonly income_new_56: string;
  readonly income_new_58: string;
  readonly income_new_59: string;
  readonly income_new_60: string;
  readonly income_new_61: string;
  /**
   * The level closes the text unchanged: "3" gives "Today diamonds income bonus Lv3" in English.
   * The three methods after it also end with their argument.
   */
  income_new_65(level: string): string;
  income_new_66(level: string): string;
  income_new_67(level: string): string;
  income_new_68(level: string): string;
  /**
   * This text and the next two must end with "UTC+3", with nothing after it.
   */
  readonly income_new_70: string;
  readonly income_new_71: string;
  readonly income_new_72: string;
  readonly income_new_73: string;
  readonly income_new_74: string;
  readonly income_new_75: string;
  readonly income_new_77: string;
  readonly income_new_78: string;
  readonly income_new_79: string;
  readonly income_new_80: string;
  readonly income_new_81: string;
  readonly income_new_82: string;
  readonly income_new_83: string;
  readonly income_new_84: string;
  readonly income_new_85: string;

  readonly income_on_mac_time: string;

  readonly income_payout_1: string;
  readonly income_payout_3: string;
  readonly income_payout_4: string;
  readonly income_payout_5: string;
  readonly income_payout_6: string;
  readonly income_payout_7: string;
  readonly income_payout_8: string;
  /**
   * The messages 9 to 13 carry their own list numbers, "1. " to "5. ", so they have to be shown in
   * key order and without added numbering.
   */
  readonly income_payout_9: string;
  readonly income_payout_10: string;
  readonly income_payout_11: string;
  readonly income_payout_12: string;
  readonly income_payout_13: string;
  readonly income_payout_14: string;
  readonly income_payout_15: string;
  readonly income_payout_18: string;
  /**
   * Ends with a bare colon, as do `income_payout_20` and `income_payout_24`.
   */
  readonly income_payout_19: string;
  readonly income_payout_20: string;
  readonly income_payout_22: string;
  readonly income_payout_24: string;
  readonly income_payout_26: string;
  readonly income_payout_27: string;
  readonly income_payout_28: string;
  readonly income_payout_29: string;
  readonly income_payout_30: string;
  readonly income_payout_31: string;
  readonly income_payout_32: string;
  /**
   * Starts a second numbered list: 33 begins with "1. " and 39 with "7. ".
   */
  readonly income_payout_33: string;
  readonly income_payout_34: string;
  readonly income_payout_35: string;
  readonly income_payout_36: string;
  readonly income_payout_37: string;
  readonly income_payout_38: string;
  readonly income_payout_39: string;
  readonly income_payout_40: string;
  readonly income_payout_41: string;
  readonly income_payout_43: string;
  readonly income_payout_44: string;
  readonly income_payout_45: string;
  readonly income_payout_46: string;
  readonly income_payout_53: string;
  readonly income_payout_54: string;
  readonly income_payout_55: string;
  readonly income_payout_57: string;
  readonly income_payout_58: string;
  readonly income_payout_59: string;
  readonly income_payout_60: string;
  readonly income_payout_61: string;

  readonly income_recharge: string;

  readonly income_solo_3MresRate: string;
  readonly income_solo_callDuration: string;
  readonly income_solo_chatQuality: string;
  readonly income_solo_resRate: string;

  readonly income_supporter: string;

  readonly income_tab_1v1: string;
  readonly income_tab_voiceRoom: string;

  readonly income_today: string;
  readonly income_today_tips1: string;
  readonly income_today_tips2: string;
  readonly income_today_tips3: string;
  readonly income_today_tips4: string;

  readonly invite: string;
  readonly lagency_new_salary: string;
  readonly last_circle_ata: string;
  readonly leader: string;
  readonly my_income: string;
  readonly next: string;

  readonly no_net_work_error: string;
  readonly no_result: string;

  readonly not_joined_agency_dec: string;
  readonly num_anchors_joined_yseterday: string;
  readonly other: string;

  /**
   * Must stay the same text as `confirm` in each language, just as `payout_record_success` repeats
   * `success`; change both together.
   */
  readonly payout_dialog_confirm: string;
  readonly payout_record_success: string;

  readonly people: string;
  readonly please_bind_phone_number_first: string;
  readonly proportion_anchors_dec: string;
  readonly quit_agency: string;
  readonly record: string;
  readonly refresh: string;
  readonly refuse: string;
  readonly refused: string;
  readonly remove_user_agency_dec: string;
  readonly review_expected_time: string;
  readonly reviewing_agency: string;
  readonly safety_warning: string;
  readonly save: string;

  /**
   * Begins with a space that separates it from what is put before it, so it must not be trimmed.
   */
  readonly search_agency: string;
  readonly search_coinseller_hint: string;
  readonly search_id: string;

  readonly success: string;

  readonly tip_amount_exceeds_the_available_salary: string;
  readonly tip_confirm_the_name_and_the_amount_of_coins_again: string;
  readonly tip_enter_the_correct_amount: string;
  readonly tip_transfer_coinseller_finish: string;

  readonly today: string;
  /**
   * The members ending in `_tw` close with "UTC+8", where `today_anchors_dec` and its siblings
   * close with "UTC+3".
   */
  readonly today_agency_dec_tw: string;
  readonly today_anchors_dec: string;
  readonly today_anchors_dec_tw: string;

  readonly total: string;
  readonly total_agency_dec_tw: string;
  readonly total_anchors_dec: string;
  readonly total_anchors_dec_tw: string;
  readonly total_income: string;

  readonly transfer_amount: string;
  readonly transfer_amount_usd: string;

  readonly yesterday: string;
  readonly yesterday_agency_dec_tw: string;
  readonly yesterday_anchors_dec: string;
  readonly yesterday_anchors_dec_tw: string;
}

/**
 * `as const` lets the type below be derived from this list. A new code also needs an entry in
 * `LOADERS`: the compiler does not demand one, since a Map may be incomplete, and without it the
 * locale is refused.
 */
export const SUPPORTED_LANGUAGES = ['ar', 'en', 'hi', 'id', 'tr', 'zh'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

// A Map, not an object literal, so that codes such as "constructor" never reach Object.prototype.
// Only the host's language is loaded. English loads into the object that the app's own code carries
// with the messages of its own screens (r_en_entry.ts), as it is the table most hosts ask for.
const LOADERS = new Map<SupportedLanguage, () => Promise<R>>([
  ['ar', () => import('./r_ar.ts').then((m) => m.RAr)],
  ['en', () => import('./r_en.ts').then((m) => m.REn)],
  ['hi', () => import('./r_hi.ts').then((m) => m.RHi)],
  ['id', () => import('./r_id.ts').then((m) => m.RId)],
  ['tr', () => import('./r_tr.ts').then((m) => m.RTr)],
  ['zh', () => import('./r_zh.ts').then((m) => m.RZh)],
]);
/**
 * Holds promises rather than tables, so a second call made while the first load is still running
 * joins it instead of starting another.
 */
const loaded = new Map<SupportedLanguage, Promise<R>>();
/**
 * Keyed by object identity: a spread copy of a table is not found. The weak keys do not keep a
 * table alive by themselves.
 */
const languageOf = new WeakMap<R, SupportedLanguage>();
// Until r_en.ts has loaded, it holds only the messages of the screens in the app's own code.
const ENGLISH_AT_START = REnEntry as Partial<R> as R;
// Has to be recorded up front, before any load. Otherwise `languageOfTable` would answer "unknown"
// for the first English table, and `wholeR` would take the partial table as complete and never
// load the rest.
languageOf.set(ENGLISH_AT_START, 'en');

// Old ISO 639 codes that some platforms still report.
const DEPRECATED_CODES = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
]);

/**
 * Names the languages by hand, so it has to be kept in step with `SUPPORTED_LANGUAGES`.
 */
const UNSUPPORTED_HINT =
  'The app shell must resolve the host language to one of ar, en, hi, id, tr or zh before it loads the message table.';

/** The language code of a locale such as "zh_CN" or "en-US": what precedes the first "_" or "-". */
export function languageCodeOf(locale: string): string {
  // Only the first piece is kept: "zh-Hant-TW" gives "zh" and "_CN" gives "". Splitting yields at
  // least one piece even for an empty string, so the `??` is there for the type.
  const code = (locale.split(/[-_]/, 1)[0] ?? '').toLowerCase();
  // Looked up after lower-casing, so "IN_ID" also becomes "id". A code that is not listed passes
  // through unchanged, supported or not.
  return DEPRECATED_CODES.get(code) ?? code;
}

export function isSupportedLocale(locale: string): boolean {
  // The cast only satisfies the key type of the Map; the code may be any string, and an unknown
  // one gives false. Checking here first spares a caller the throw of `lookupR`.
  return LOADERS.has(languageCodeOf(locale) as SupportedLanguage);
}

/**
 * The table of a locale; the country part plays no role, so "zh_TW" and "zh_CN" both give Chinese.
 * Each table is loaded once; an unsupported locale throws at once.
 */
export function lookupR(locale: string): Promise<R> {
  // This function is deliberately usable as plain synchronous code up to its return: it is not
  // async, so repeated calls hand back the identical promise.
  const code = languageCodeOf(locale) as SupportedLanguage;
  const load = LOADERS.get(code);
  // Thrown to the caller directly and not through the promise, so a `.catch` on the result does
  // not see it.
  if (load === undefined) {
    throw new Error(`R.delegate failed to load unsupported locale "${locale}". ${UNSUPPORTED_HINT}`);
  }
  let table = loaded.get(code);
  if (!table) {
    // The freezing and recording are part of the cached promise, so whoever awaits it gets a table
    // whose language is already known.
    table = load().then((t) => {
      // `Object.freeze` returns the object it was given, so identity with the module's export is
      // kept. It is shallow, which is enough for members that are strings and functions.
      const frozen = Object.freeze(t);
      languageOf.set(frozen, code);
      return frozen;
    });
    // Stored in the same synchronous run that started the load; an await in between would let a
    // second caller start its own.
    loaded.set(code, table);
  }
  return table;
}

/**
 * The table to open the first screen with: English at once, with only the messages of the screens in
 * the app's own code until `wholeR` has loaded the rest; any other language as `lookupR` gives it.
 */
export function firstScreenR(locale: string): R | Promise<R> {
  // English comes back as a plain value, so a caller can render without waiting but has to tell it
  // from a promise. The type claims a full `R`, yet a message outside the entry part may read as
  // undefined until `wholeR` resolves. An unsupported locale throws here too, by way of `lookupR`.
  return languageCodeOf(locale) === 'en' ? ENGLISH_AT_START : lookupR(locale);
}

/** The same table once it holds every message; a table that did not come from here is taken as whole. */
export function wholeR(table: R): Promise<R> {
  // The first English table is found here as "en", which makes the line below start or join the
  // load of the full one.
  const code = languageOf.get(table);
  // For a table that `lookupR` gave out, this is its cached promise, so calling it again costs no
  // second load. Callers should go on with the resolved table.
  return code ? lookupR(code) : Promise.resolve(table);
}

/** The language code of one of the six tables, for logs; "unknown" for any other object. */
export function languageOfTable(table: R): SupportedLanguage | 'unknown' {
  // `a11yNamesOf` counts on this fallback: no names are stored under "unknown", so a foreign table
  // gets the English ones.
  return languageOf.get(table) ?? 'unknown';
}
