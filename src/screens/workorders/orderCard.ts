// A work order as a card of the lists, and the day and title filter the lists ask for.
import dayjs from 'dayjs'
import type { Received, WorkOrderRecord } from '../../api/types'
import { priceFormate } from '../../core/money'
import { dateText, siteName, surveyRows, textOf } from './orderFields'

export interface OrderCard {
  id: string
  createSource: string
  title: string
  deptName: string
  /** label and value, top to bottom */
  rows: [string, string][]
}

/** The card of an order; `withOrigin` adds the origin and the safety officer's audit (the work order list). */
export function orderCard(record: Received<WorkOrderRecord>, withOrigin: boolean): OrderCard {
  const t = (key: keyof WorkOrderRecord) => textOf(record[key])
  const origin: [string, string][] = withOrigin
    ? [['创建来源:', t('createSource')], ['安质员审核结果:', t('isSafePassInfo')], ['安质员审核时间:', t('safePassTime')]]
    : []
  const survey = surveyRows(record.deptType, [[t('接点1'), t('交点1'), t('实进1')], [t('接点2'), t('交点2'), t('实进2')]])
  return {
    id: t('id'),
    createSource: t('createSource'),
    title: t('title'),
    deptName: t('deptName'),
    rows: [
      ['当前步骤:', t('nowState')],
      ['上一步骤:', t('lastState')],
      ...origin,
      ['考勤班次:', t('className')],
      ['作业班次:', t('workClassName')],
      ['人员班组:', t('teamName')],
      ['系统:', t('workType')],
      ['施工地点:', siteName(record.施工地点)],
      ['煤岩类别:', t('rockType')],
      ['产量/进尺:', t('coalOutput')],
      ...survey.map(([label, value]): [string, string] => [`${label}:`, value]),
      ['创建时间:', dateText(record.creatTime, 'YYYY-MM-DD HH:mm:ss')],
      ['施工价格:', priceFormate(textOf(record.processValue))],
    ],
  }
}

export const DAY = 'YYYY-MM-DD'
/** The title filter for every name: the path builder sends it encoded, "%25". */
export const ALL_NAMES = '%'

/** The day a list opens on: the parameter's day when it names one, else today. */
export function dayParam(text: string | undefined): string {
  const day = dayjs(text)
  return text && day.isValid() ? day.format(DAY) : dayjs().format(DAY)
}
