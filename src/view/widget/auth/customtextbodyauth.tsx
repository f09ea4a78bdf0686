export function CustomTextBodyAuth({ text }: { text: string }) {
  return <p class="auth-body-text">{text}</p>;
}
