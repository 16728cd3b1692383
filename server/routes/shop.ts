// Shop family: the buyer's delivery addresses. The owner is the token's user.
import type { FastifyInstance } from 'fastify'
import { SHOP_MSG, shopOps } from '../../contract/shop'
import { fail, ok } from '../envelope'
import { defineOp } from './define'
import type { Addresses } from '../shop/addresses'

/**
 * Registers the address operations on the app and binds each to the `Addresses` object given by
 * the caller. The list, single lookup and region codes are wrapped here, while the writes return
 * that object's answer as it is, so their refusals have to come from there.
 */
export function shopRoutes(app: FastifyInstance, { addresses }: { addresses: Addresses }): void {
  defineOp(app, shopOps.addressList, (_input, { user }) => ok(addresses.list(user.id)))
  defineOp(app, shopOps.getOneAddress, ({ id }, { user }) => {
    // The lookup takes the user id along with the address id; an empty result becomes the
    // no-address refusal.
    const found = addresses.one(user.id, id)
    return found ? ok(found) : fail(SHOP_MSG.noAddress)
  })
  defineOp(app, shopOps.addAddress, (input, { user }) => addresses.add(user.id, input))
  defineOp(app, shopOps.editAddress, (input, { user }) => addresses.edit(user.id, input.id, input))
  defineOp(app, shopOps.setDefaultAddress, ({ id }, { user }) => addresses.setDefault(user.id, id))
  defineOp(app, shopOps.delAddress, ({ id }, { user }) => addresses.remove(user.id, id))
  defineOp(app, shopOps.hasRegionCode, (names) => ok(addresses.regionCodes(names)))
}
