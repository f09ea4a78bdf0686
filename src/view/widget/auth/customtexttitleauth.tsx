export function CustomTextTitleAuth({ text }: { text: string }) {
  return <h2 class="auth-title headline-large">{text}</h2>;
}
