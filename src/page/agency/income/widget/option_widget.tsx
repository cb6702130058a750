/*
 * Draws a row of three places: the rules button for everyone, then two agency buttons whose places
 * are held by empty spans for anyone else. Two of the buttons open web pages under the configured
 * h5 host, and the third starts the change of password. Those steps get the row's own view
 * context, so they stop if the row unmounts or its page is covered while the status is awaited.
 */
import passwordPicture from '../../../../assets/images/income_option_password.svg';
import recordsPicture from '../../../../assets/images/income_option_records.svg';
import rulesPicture from '../../../../assets/images/income_option_rules.svg';
import { throttle } from '../../../../common/common_utils.ts';
import { ApiConfig } from '../../../../network/api_config.ts';
import { useR } from '../../../../utils/f_r.ts';
import { OpenHostUriUtils } from '../../../../utils/open_host_uri_utils.ts';
import { rawUrl, url } from '../../../../utils/url_utils.ts';
import { useLoadingContext } from './loading_context.ts';
import styles from './option_widget.module.css';
import { changePasswordBtnClick } from './salary_steps.tsx';

export interface OptionWidgetProps {
  /** the agency screen's row: transfer records and change of password as well */
  isAgency: boolean;
  /**
   * With null, undefined or an empty id, a tap on change of password starts no steps.
   */
  guildId?: string | null;
}

const CHANGE_PASSWORD_THROTTLE_MS = 5000;

/**
 * Returns the tap handler, so the host is read at the tap and not at render. Host and page are
 * joined with no slash between them.
 */
const openWeb = (page: string) => () =>
  OpenHostUriUtils.open(url`${rawUrl(ApiConfig.getInstance().h5Host)}${rawUrl(page)}`);

function Slot({ picture, label, onTap }: { picture: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.slot} onClick={onTap}>
      <img src={picture} alt="" width={72} height={72} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/** The row of option buttons under the summary cards. */
export function OptionWidget({ isAgency, guildId }: OptionWidgetProps) {
  const r = useR();
  const context = useLoadingContext('OptionWidget');
  // The tag keeps this button's five seconds apart from throttles with other tags.
  const changePassword = () =>
    throttle(
      () => {
        if (guildId) void changePasswordBtnClick(context, guildId);
      },
      { duration: CHANGE_PASSWORD_THROTTLE_MS, tag: 'transformer_option' },
    );
  return (
    <div className={styles.row}>
      <Slot picture={rulesPicture} label={r.agency_salary_rules} onTap={openWeb('salary_rules')} />
      {isAgency ? (
        <Slot picture={recordsPicture} label={r.agency_transfer_records} onTap={openWeb('transfer_record')} />
      ) : (
        <span className={styles.empty} />
      )}
      {isAgency ? (
        <Slot picture={passwordPicture} label={r.agency_change_password} onTap={changePassword} />
      ) : (
        <span className={styles.empty} />
      )}
    </div>
  );
}
