// The messaging family, by the names screens use: what opens a match room.
import { imOps } from '@contract/im'
import { callable } from './request'
import { decoded, none } from './decode'
import { readUserSign } from './imRecords'

export const getUserSign = decoded(callable(imOps.getUserSign), readUserSign)
export const createGroup = decoded(callable(imOps.createGroup), none)
export const joinGroup = decoded(callable(imOps.joinGroup), none)
