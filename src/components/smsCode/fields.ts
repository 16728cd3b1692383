// The two numbers the account screens ask for, with the keyboard and length
// that fit them: a mobile number (11 digits, the phone pad) and an SMS code
// (6 digits, the number pad, offered from the message by the phone).
export const MOBILE_FIELD = { type: 'tel', inputmode: 'tel', maxlength: 11, autocomplete: 'tel' } as const

export const SMS_CODE_FIELD = { type: 'digit', inputmode: 'numeric', maxlength: 6, autocomplete: 'one-time-code' } as const
