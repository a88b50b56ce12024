// The edition's logo at the head of the kestra pages.
export function KestraLogo() {
  return <img src="img/kestra_logo.jpg" width={200} alt="Kestra" />;
}
