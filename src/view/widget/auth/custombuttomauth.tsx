interface Props {
  text: string;
  /** Without it the button submits its form (which runs the form's action). */
  onPressed?: () => void;
  class?: string;
}

export function CustomButtomAuth({ text, onPressed, class: cls }: Props) {
  return (
    <button type={onPressed ? 'button' : 'submit'} class={cls ? `custom-buttom-auth ${cls}` : 'custom-buttom-auth'} onClick={onPressed}>
      {text}
    </button>
  );
}
