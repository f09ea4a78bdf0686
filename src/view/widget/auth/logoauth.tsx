export function LogoAuth() {
  return <img class="logo-auth" src="/assets/images/logo.png" height={170} alt="Nurhaven" />;
}
