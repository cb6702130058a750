/*
 * Renders the password screen for one step and leaves decisions to a state object created with the
 * page. Completed codes, editing changes and the forgotten-password link go to that object; the
 * error flag and text come back through its store and cause a new render. Texts depend on the
 * `step` prop alone, since moving to another step opens a new page in place of this one.
 */
import { useEffect, useId, useState } from 'react';
import { useStore } from 'zustand';
import {
  COLOR_BLUE,
  COLOR_RED,
  COLOR_TEXT_MAIN,
  MFontSize,
  MFontWeight,
  MTextStyle,
} from '../../../common/theme.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { useR } from '../../../utils/f_r.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { BasePageWidget } from '../../../widget/base_page_widget.tsx';
import { BaseScaffold } from '../../../widget/base_scaffold.tsx';
import { MAppBar } from '../../../widget/m_app_bar.tsx';
import { VerificationCode } from '../../../widget/verification_code.tsx';
import { identityHash } from '../data/json_read.ts';
import { PwdStep } from '../verify_flow.ts';
import { useWalletPage } from '../wallet_route.ts';
import styles from './pwd_verify_page.module.css';
import { type PwdVerifyArgs, PwdVerifyPageState } from './pwd_verify_page_state.ts';

export type PwdVerifyPageProps = PwdVerifyArgs;

const promptStyle = MTextStyle.build({
  color: COLOR_TEXT_MAIN,
  fontSize: MFontSize.t16,
  fontWeight: MFontWeight.bold,
});
const errorStyle = MTextStyle.build({ color: COLOR_RED, fontSize: MFontSize.t14 });
const descriptionStyle = MTextStyle.build({ fontSize: MFontSize.t14 });
const forgetStyle = MTextStyle.build({
  color: COLOR_BLUE,
  fontSize: MFontSize.t16,
  fontWeight: MFontWeight.bold,
  textDecoration: 'underline',
});

/** The six-digit salary password: set it, confirm it, or enter it before a salary operation. */
export function PwdVerifyPage(props: PwdVerifyPageProps) {
  const r = useR();
  const key = useWalletPage();
  // The initializer runs once per mounted page, so the state object keeps the props of the first
  // render. Creating it on each render would lose the busy and saved flags.
  const [state] = useState(() => new PwdVerifyPageState(props));
  const fields = useStore(state.store);
  // Attaching marks the page as mounted and gives it the key it is recognised by as top page;
  // before that no request starts. The cleanup clears pending timers, so no delayed pop or status
  // call outlives the page.
  useEffect(() => {
    state.attach(key);
    return () => state.dispose();
  }, [state, key]);

  MLog.i(`PwdVerifyPage.build.onSuccessCallback=${identityHash(props.onSuccessCallback)}`);

  // True for steps 0 and 1, which show the description. Any other step falls to the enter texts
  // and the link.
  const setting = props.step === PwdStep.set || props.step === PwdStep.confirm;
  const titleText = setting ? r.agency_setting_password : r.agency_enter_password;
  const promptText =
    props.step === PwdStep.set
      ? r.agency_set_password
      : props.step === PwdStep.confirm
        ? r.agency_please_enter_again
        : r.agency_please_enter_password;

  // Pages are stacked in one document, so the ids of hint and error need a prefix of their own.
  const textsId = useId();
  // The error id is added to `describedBy` only while the error paragraph is rendered, so the
  // boxes never refer to a missing element.
  return (
    <BaseScaffold
      pageName="PwdVerifyPage"
      label="Module"
      appBar={<MAppBar isWhite={false} title={titleText} />}
    >
      <BasePageWidget pageState={PageState.dataState}>
        <div className={styles.body}>
          <p className={styles.prompt} style={promptStyle} id={`${textsId}-hint`}>
            {promptText}
          </p>
          <div className={styles.code}>
            <VerificationCode
              isSecure
              autoComplete="off"
              onCompleted={(password) => state.onCompleted(password)}
              onEditing={(editing) => state.onEditing(editing)}
              describedBy={fields.errorVisible ? `${textsId}-hint ${textsId}-error` : `${textsId}-hint`}
              invalid={fields.errorVisible}
            />
          </div>
          {fields.errorVisible && (
            <p className={styles.error} style={errorStyle} role="alert" id={`${textsId}-error`}>
              {fields.errorText}
            </p>
          )}
          {setting && (
            <p className={styles.description} style={descriptionStyle}>
              {`${r.agency_this_password_desc}\n${r.agency_salary_transfer}`}
            </p>
          )}
          {!setting && (
            <button
              type="button"
              className={styles.forget}
              style={forgetStyle}
              onClick={() => void state.forgetPassword()}
            >
              {r.agency_forget}
            </button>
          )}
        </div>
      </BasePageWidget>
    </BaseScaffold>
  );
}
