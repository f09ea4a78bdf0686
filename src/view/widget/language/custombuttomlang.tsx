import './custombuttomlang.css';

export interface CustmButtonLangProps {
  label: string;
  action: () => void;
}

/** A language choice: full width inside 100 px of space on either side. */
export function CustmButtonLang({ label, action }: CustmButtonLangProps) {
  return (
    <div class="custm-button-lang">
      <button type="button" class="custm-button-lang-button" onClick={action}>
        {label}
      </button>
    </div>
  );
}
