// The bills and brands family, by the names screens use; replies arrive read
// into typed records (see billsRecords.ts).
import { billsOps } from '@contract/bills'
import { callable } from './request'
import { decoded } from './decode'
import { readBillMonth, readBillMonths, readBillRowPage, readBrandGoodsPage, readBrandGroups } from './billsRecords'

export const getBillMonths = decoded(callable(billsOps.getBillMonths), readBillMonths)
export const getBillMonth = decoded(callable(billsOps.getBillMonth), readBillMonth)
export const getBillRows = decoded(callable(billsOps.getBillRows), readBillRowPage)
export const getBrandList = decoded(callable(billsOps.getBrandList), readBrandGroups)
export const getBrandGoods = decoded(callable(billsOps.getBrandGoods), readBrandGoodsPage)
