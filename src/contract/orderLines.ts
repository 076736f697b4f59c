// An order's workload processes and materials: the priced catalogues of its month, adding, changing and deleting.
import type { Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { decimalText, idParam, integer, list, number, record, resultList, sourceParam, text, Type } from './kit'

/** A priced process of the order's month; `cou`: its lines on the order. */
export const ProcessOfferRecord = record({ id: integer, 项目: text, 单价: number, 序号: text, 规格: text, 拼音: text, cou: integer })
export type ProcessOfferRecord = Static<typeof ProcessOfferRecord>

/** A priced material of the order's month. */
export const MaterialOfferRecord = record({ id: integer, 材料名称: text, 材料编码: text, 单位: text, 规格型号: text, 单价: number })
export type MaterialOfferRecord = Static<typeof MaterialOfferRecord>

/** A count of lines: `cou` of the first record. */
export const CountRecord = record({ cou: integer })
export type CountRecord = Static<typeof CountRecord>

/** A catalogue's month, "YYYYMM". */
const monthParam = Type.String({ pattern: '^\\d{4}(0[1-9]|1[0-2])$' })
const quantityParam = decimalText({ whole: 9, places: 9, signed: false })
/** A price or an amount the phone sends along; the server prices from its own catalogue. */
const amountParam = decimalText({ whole: 12, places: 12, signed: true })

export const orderLineEndpoints = {
  GetProcessPrice: endpoint({
    method: 'GET', url: '/api/Quota/GetProcessPrice/:titleID&:yyyymm', params: { titleID: idParam, yyyymm: monthParam },
    reply: list(ProcessOfferRecord),
  }),
  GetWorkSheetDetailCount: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetDetailCount/:titleID&:processID', params: { titleID: idParam, processID: idParam },
    reply: list(CountRecord),
  }),
  AddWorkSheetDetaile: endpoint({
    method: 'POST', url: '/api/Quota/AddWorkSheetDetaile/:titleID&:processID&:processCount&:processPrice&:processValue&:createSource',
    params: {
      titleID: idParam, processID: idParam, processCount: quantityParam, processPrice: amountParam, processValue: amountParam,
      createSource: sourceParam,
    },
    reply: resultList,
  }),
  UpdateWorkSheetDetaile: endpoint({
    method: 'POST', url: '/api/Quota/UpdateWorkSheetDetaile/:detailID&:processCount&:processValue&:createSource',
    params: { detailID: idParam, processCount: quantityParam, processValue: amountParam, createSource: sourceParam },
    reply: resultList,
  }),
  DelWorkSheetDetaile: endpoint({ method: 'POST', url: '/api/Quota/DelWorkSheetDetaile/:detailID', params: { detailID: idParam }, reply: resultList }),
  GetQuotaMaterialInfo: endpoint({
    method: 'GET', url: '/api/Quota/GetQuotaMaterialInfo/:titleID&:yyyymm', params: { titleID: idParam, yyyymm: monthParam },
    reply: list(MaterialOfferRecord),
  }),
  AddWorkSheetMaterialInfo: endpoint({
    method: 'POST',
    url: '/api/Quota/AddWorkSheetMaterialInfo/:titleID&:materialID&:actualCount&:materialPrice&:actualValue&:quotaCount&:quotaValue&' +
      ':createSource',
    params: {
      titleID: idParam, materialID: idParam, actualCount: quantityParam, materialPrice: amountParam, actualValue: amountParam,
      quotaCount: quantityParam, quotaValue: amountParam, createSource: sourceParam,
    },
    reply: resultList,
  }),
  DelWorkSheetMaterialInfo: endpoint({ method: 'POST', url: '/api/Quota/DelWorkSheetMaterialInfo/:id', params: { id: idParam }, reply: resultList }),
}
