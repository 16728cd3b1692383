// Where an approved merchant manages the store; the reviewer may name another.
export const DEFAULT_ADMIN_ADDRESS = 'https://merchant.vantoro.example/admin'
