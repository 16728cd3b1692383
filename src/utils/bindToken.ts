// The token of an account that still needs a mobile number, handed from the
// sign-in flow to the registration screen's bind mode. Held in memory only:
// a token written into a link could be planted by anyone, so bind mode never
// reads one from the address.
let held = ''

/** Keeps the token for the bind screen about to open. */
export function holdBindToken(token: string): void {
  held = typeof token === 'string' ? token : ''
}

/** Hands the held token over once and forgets it. */
export function takeBindToken(): string {
  const token = held
  held = ''
  return token
}
