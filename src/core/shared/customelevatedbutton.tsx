import './customelevatedbutton.css';

interface Props {
  label: string;
  action: () => void;
  textColor: string;
  backgroundColor: string;
}

/** The app's raised button: 150 by 60, rounded, with a light shadow. */
export function CustomElevatedButton({ label, action, textColor, backgroundColor }: Props) {
  return (
    <button type="button" class="custom-elevated-button" style={{ color: textColor, background: backgroundColor }} onClick={action}>
      {label}
    </button>
  );
}
