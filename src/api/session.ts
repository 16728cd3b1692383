// The session as the request layer sees it. The store writes the token here
// whenever it changes; requests read it. Kept apart from the store so that the
// request layer does not import the store, which itself sends requests.
let token = ''

export const session = {
  /** the signed-in user's token, "" when signed out */
  get token(): string {
    return token
  },
  setToken(value: string): void {
    token = typeof value === 'string' ? value : ''
  }
}
