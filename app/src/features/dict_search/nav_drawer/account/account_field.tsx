// A text field of the account pages: an icon at its start, an outlined border, the hint inside.
import { IonIcon } from '@ionic/react';
import './account_field.css';

export type FieldKind = 'text' | 'email' | 'password';

export interface AccountFieldProps {
  icon: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  kind?: FieldKind;
  /** What the browser may fill in ("email", "current-password", "new-password"). */
  autoComplete?: string;
}

/** The input's attributes for a kind of text: an e-mail address gets its keyboard, a password hidden characters. */
export function inputKind(kind: FieldKind) {
  // An e-mail input would cut the spaces off what was typed: the text goes to the server as typed.
  if (kind === 'email') return { type: 'text', inputMode: 'email', autoCapitalize: 'off', spellCheck: false } as const;
  if (kind === 'password') return { type: 'password', autoCapitalize: 'off', spellCheck: false } as const;
  return { type: 'text' } as const;
}

export function AccountField({ icon, hint, value, onChange, kind = 'text', autoComplete }: AccountFieldProps) {
  return (
    <label className="account-field">
      <IonIcon icon={icon} aria-hidden="true" className="account-field-icon" />
      <input
        className="account-field-input"
        {...inputKind(kind)}
        placeholder={hint}
        aria-label={hint}
        autoComplete={autoComplete ?? 'off'}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </label>
  );
}
