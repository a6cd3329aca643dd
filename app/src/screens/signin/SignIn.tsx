// Placeholder until the sign-in screen lands.
export default function SignIn() {
  return <h1>Sign in to your firm</h1>;
}
