/*
 * Renders the SMS code screen and leaves the sending, checking and counting down to an
 * AuthVerifyPageState that it creates once and subscribes to through its store. The boxes hand
 * completed codes and edits to that object, the button hands it resend taps, and its published
 * fields come back as the red error line and the button's label. An effect attaches the object to
 * the wallet page's key on mount and disposes it on unmount.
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
import { base64DecodeZQ, mobilePhonePrivacy } from '../../../utils/string_utils.ts';
import { BasePageWidget } from '../../../widget/base_page_widget.tsx';
import { BaseScaffold } from '../../../widget/base_scaffold.tsx';
import { MAppBar } from '../../../widget/m_app_bar.tsx';
import { VerificationCode } from '../../../widget/verification_code.tsx';
import { identityHash } from '../data/json_read.ts';
import { VerifyType } from '../verify_flow.ts';
import { useWalletPage } from '../wallet_route.ts';
import styles from './auth_verify_page.module.css';
import { type AuthVerifyArgs, AuthVerifyPageState } from './auth_verify_page_state.ts';

export type AuthVerifyPageProps = AuthVerifyArgs;

const descriptionStyle = MTextStyle.build({
  color: COLOR_TEXT_MAIN,
  fontSize: MFontSize.t14,
  fontWeight: MFontWeight.normal,
});
const phoneStyle = MTextStyle.build({
  color: COLOR_TEXT_MAIN,
  fontSize: MFontSize.t16,
  fontWeight: MFontWeight.bold,
});
const errorStyle = MTextStyle.build({ color: COLOR_RED, fontSize: MFontSize.t14 });
const resendStyle = MTextStyle.build({
  color: COLOR_BLUE,
  fontSize: MFontSize.t16,
  fontWeight: MFontWeight.bold,
});

/** Base64 text decoded, or the text as it came when it is not Base64. */
function decodedOrAsIs(text: string): string {
  try {
    return base64DecodeZQ(text);
  } catch {
    return text;
  }
}

/** The SMS step of the salary-password flow: a code goes to the bound phone, six digits come back. */
export function AuthVerifyPage(props: AuthVerifyPageProps) {
  const r = useR();
  const key = useWalletPage();
  // The initializer counts for the first render only, so the object keeps the props it was built
  // with, while the title and country code below follow later props.
  const [state] = useState(() => new AuthVerifyPageState(props));
  const fields = useStore(state.store);
  // Decoding comes before masking, since the mask works on the digits: 13812345678 becomes
  // 138****5678.
  const [maskedPhone] = useState(() => mobilePhonePrivacy(decodedOrAsIs(props.phone)));
  // StrictMode runs attach, dispose and attach on the same object, so it must work again after a
  // dispose.
  useEffect(() => {
    state.attach(key);
    return () => state.dispose();
  }, [state, key]);

  MLog.i(`PwdVerifyPage.build.onSuccessCallback=${identityHash(props.onSuccessCallback)}`);

  // verificationDevice is asked first and wins over type; without either the title is the one for
  // setting a password.
  const titleText = props.verificationDevice
    ? r.agency_safety_certificatie
    : props.type === VerifyType.forgot
      ? r.agency_forget_password
      : r.agency_setting_password;
  const descriptionText = props.verificationDevice
    ? r.agency_in_order_to_ensure
    : r.agency_send_verification_code;
  // At 60 the label stays bare even while ticking; one tick later it reads Resend(59s).
  const resendLabel =
    fields.ticking && fields.countdown < 60 ? `${r.agency_resend}(${fields.countdown}s)` : r.agency_resend;

  // These ids tie the hint, the number and the error line to the boxes. useId keeps them apart
  // when a second SMS screen opens while this one is still in the document.
  const textsId = useId();
  // The error id joins describedBy only while the error line is rendered, so it does not point at
  // a missing element. The resend button uses aria-disabled, which keeps it focusable and lets
  // clicks through, so resendVerificationCode itself has to ignore taps during the countdown.
  return (
    <BaseScaffold
      pageName="PwdVerifyPage"
      label="Module"
      appBar={<MAppBar isWhite={false} title={titleText} />}
    >
      <BasePageWidget pageState={PageState.dataState}>
        <div className={styles.body}>
          <p className={styles.description} style={descriptionStyle} id={`${textsId}-hint`}>
            {descriptionText}
          </p>
          <p className={styles.phone} style={phoneStyle} id={`${textsId}-phone`}>
            <bdi dir="ltr">
              {decodedOrAsIs(props.countryPhoneCode)} {maskedPhone}
            </bdi>
          </p>
          <div className={styles.code}>
            <VerificationCode
              isSecure={false}
              onCompleted={(code) => void state.verifyCode(code)}
              onEditing={(editing) => state.onEditing(editing)}
              describedBy={`${textsId}-hint ${textsId}-phone${fields.errorVisible ? ` ${textsId}-error` : ''}`}
              invalid={fields.errorVisible}
            />
          </div>
          {fields.errorVisible && (
            <p className={styles.error} style={errorStyle} role="alert" id={`${textsId}-error`}>
              {fields.errorText}
            </p>
          )}
          <div className={styles.resendRow} dir="ltr">
            <button
              type="button"
              className={styles.resend}
              style={resendStyle}
              aria-disabled={fields.ticking}
              onClick={() => state.resendVerificationCode()}
            >
              {resendLabel}
            </button>
          </div>
        </div>
      </BasePageWidget>
    </BaseScaffold>
  );
}
