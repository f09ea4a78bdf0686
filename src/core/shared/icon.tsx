import type { JSX } from 'preact';

export interface IconProps {
  /** An `@mdi/js` path (24 by 24 view box). */
  path: string;
  size?: number;
  color?: string;
  /** Spoken name; without it the icon is decorative and hidden from assistive technology. */
  label?: string;
  class?: string;
  style?: JSX.CSSProperties;
}

/** One Material Design icon, drawn inline so it takes the text colour and needs no request. */
export function Icon({ path, size = 24, color = 'currentColor', label, class: cls, style }: IconProps) {
  return (
    <svg
      class={cls}
      style={style}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      focusable="false"
    >
      <path d={path} fill={color} />
    </svg>
  );
}
