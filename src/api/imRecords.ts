// Readers of the messaging family's replies.
import { nested, str } from './decode'

/** `getUserSign` (`data.data`): the signature, or "" when the reply holds none (signing in then fails as refused). */
export const readUserSign = (data: unknown): string => str(nested(data))
