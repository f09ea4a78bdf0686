interface Props {
  textone: string;
  texttwo: string;
  onTap: () => void;
}

/** "No account yet? Sign up": the second part is the link. */
export function CustomTextSignUpOrSignIn({ textone, texttwo, onTap }: Props) {
  return (
    <p class="auth-switch">
      <span>{textone}</span>
      <button type="button" class="auth-link" onClick={onTap}>
        {texttwo}
      </button>
    </p>
  );
}
