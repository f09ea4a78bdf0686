import { Icon } from './icon';
import './customelevatedicon.css';

export interface CustomelevatediconProps {
  label: string;
  /** An icon path (@mdi/js). */
  icon: string;
  backgroundColor: string;
  foregroundColor: string;
  onPressed: () => void;
}

/** A raised button with an icon and a bold label. */
export function Customelevatedicon({ label, icon, backgroundColor, foregroundColor, onPressed }: CustomelevatediconProps) {
  return (
    <button type="button" class="elevated-icon" style={{ background: backgroundColor, color: foregroundColor }} onClick={onPressed}>
      <Icon path={icon} size={24} color={foregroundColor} />
      <span class="elevated-icon__label">{label}</span>
    </button>
  );
}
