import icBoy from '../assets/images/ic_boy_v2.svg';
import icGirl from '../assets/images/ic_girl_v2.svg';
import { MFontSize, MFontWeight, MTextStyle } from '../common/theme.ts';
import styles from './age_gender_widget.module.css';

export interface AgeGenderWidgetProps {
  /** 0 female, 1 male, anything else unknown */
  gender: number;
  /** 0 or less when unknown */
  age: number;
}

const ageStyle = MTextStyle.build({
  color: '#FFFFFF',
  fontSize: MFontSize.t10,
  fontWeight: MFontWeight.bold,
});

/** Gender and age badge; shown for a known gender, or for a plausible age (1 to 99). */
export function AgeGenderWidget({ gender, age }: AgeGenderWidgetProps) {
  const knownGender = gender === 0 || gender === 1;
  if (!knownGender && !(age >= 1 && age <= 99)) return null;
  return (
    <span
      className={gender === 1 ? styles.male : styles.female}
      data-gender={gender === 1 ? 'male' : 'female'}
    >
      {knownGender && <img src={gender === 0 ? icGirl : icBoy} alt="" width={16} height={16} />}
      {age >= 1 && <span style={ageStyle}>{age}</span>}
    </span>
  );
}
