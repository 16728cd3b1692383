// Bills family: the token's user's money by month; brands of the catalogue.
import type { FastifyInstance } from 'fastify'
import { BILLS_MSG, billsOps } from '../../contract/bills'
import { fail, ok } from '../envelope'
import { defineOp } from './define'
import type { Bills } from '../bills/bills'
import type { Brands } from '../bills/brands'

/**
 * Registers the bill and brand reads on the app. Bills are looked up under the user id taken from
 * the token, while the brand reads pass on no user.
 */
export function billsRoutes(app: FastifyInstance, { bills, brands }: { bills: Bills; brands: Brands }): void {
  defineOp(app, billsOps.getBillMonths, (_input, { user }) => ok(bills.months(user.id)))
  defineOp(app, billsOps.getBillMonth, ({ month }, { user }) => ok(bills.month(user.id, month)))
  defineOp(app, billsOps.getBillRows, ({ month, page_no, page_size }, { user }) => ok(bills.rows(user.id, month, page_no, page_size)))
  defineOp(app, billsOps.getBrandList, () => ok(brands.groups()))
  defineOp(app, billsOps.getBrandGoods, ({ brand_id, page_no, page_size }) => {
    // An unknown brand shows up as a page without `brand`, so the page is fetched first and tested
    // afterwards.
    const page = brands.goods(brand_id, page_no, page_size)
    return page.brand ? ok(page) : fail(BILLS_MSG.brand)
  })
}
