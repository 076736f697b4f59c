/*
 * Loads one work order's basic information into a form of texts, lets the user change it and sends
 * it back. The order comes first, because its department decides whether the site and category
 * lists are read, and both list readers look up their selection in the form it filled. Edits to
 * the points go through shared helpers that keep the advances in step with them. `update` sends
 * the form and leaves the screen only if the server accepted it.
 */
import type { ConstructionSiteRecord, RockTypeRecord, WorkOrderBasicInfo, Received, WorkOrderRecord } from '../../../api/types'
import { firstRow, rowsOf } from '../../../core/envelope'
import { defineScreen } from '../../../platform/screen'
import { busyButtons } from '../../busyButtons'
import { isMiningDept, numberText, siteName, textOf } from '../orderFields'
import { clearValue, enterValue, leaveValue, withAdvances, type Roadways } from '../pointInputs'
import { saved } from '../saved'

/**
 * All values are text. `siteID` and `rockType` keep the order's stored values even when the lists
 * lack them, while `sitePlace` and `makeHole`, the names beside the pickers, are filled only by a
 * match or a choice.
 */
export interface BasicForm extends WorkOrderBasicInfo, Record<string, string> {
  siteID: string
  sitePlace: string
  makeHole: string
  deptType: string
}

export type BasicPointField = 'coalOutput' | 'contact1' | 'intersection1' | 'contact2' | 'intersection2'
type BasicField = keyof BasicForm & string

/**
 * Each row names two points and the advance worked out from them. Their order matters: for coal
 * mining, contact 12.5 and intersection 10 give 2.5.
 */
export const BASIC_ROADWAYS: Roadways<BasicField> = [['contact1', 'intersection1', 'advance1'], ['contact2', 'intersection2', 'advance2']]

export function emptyBasicForm(): BasicForm {
  return {
    siteID: '', sitePlace: '', rockType: '', makeHole: '', coalOutput: '', contact1: '', intersection1: '', advance1: '',
    contact2: '', intersection2: '', advance2: '', deptType: '',
  }
}

/** The form from the order; the advances are worked out again from the points. */
export function basicFormOf(record: Received<WorkOrderRecord>): BasicForm {
  const form: BasicForm = {
    ...emptyBasicForm(),
    siteID: textOf(record.siteID),
    rockType: textOf(record.rockType),
    coalOutput: numberText(record.coalOutput),
    contact1: numberText(record.接点1), intersection1: numberText(record.交点1), advance1: numberText(record.实进1),
    contact2: numberText(record.接点2), intersection2: numberText(record.交点2), advance2: numberText(record.实进2),
    deptType: textOf(record.deptType),
  }
  // Runs on the finished form, because the direction of the subtraction depends on `deptType`. It
  // overwrites the stored advances set just above.
  withAdvances(form, BASIC_ROADWAYS)
  return form
}

/**
 * Turns the -1 of `findIndex` into null for "no selection". Position 0 is a valid result, so
 * callers must compare with null and not test for truthiness.
 */
function positionOf<T>(list: T[], matches: (item: T) => boolean): number | null {
  const index = list.findIndex(matches)
  return index < 0 ? null : index
}

export default defineScreen({
  parts: [busyButtons('update')],
  state: () => ({
    titleId: '',
    formData: emptyBasicForm(),
    sites: [] as ConstructionSiteRecord[],
    rockTypes: [] as RockTypeRecord[],
    siteIndex: null as number | null,
    rockTypeIndex: null as number | null,
  }),

  // A refused or empty reply leaves the form blank and ends the load. Otherwise `formData` must be
  // in place before the lists are read, as both readers compare against it; the two do not depend
  // on each other and run side by side.
  async onLoad(query) {
    this.titleId = query.titleID ?? ''
    const reply = await this.api.basicInformation.getbasic(this.titleId)
    const record = reply.status === '0' ? firstRow(reply) : undefined
    if (!record) return
    this.formData = basicFormOf(record)
    if (isMiningDept(this.formData.deptType)) await Promise.all([this.readSites(textOf(record.deptID)), this.readRockTypes()])
  },

  actions: {
    isMining(): boolean {
      return isMiningDept(this.formData.deptType)
    },

    // An empty list changes nothing. Otherwise the names are prepared first, so the picker and
    // `sitePlace` show the same text. For site 22 in a list of 21 and 22 the index is 1; for an
    // unlisted site it is null, and `siteID` is left alone so that saving does not lose it.
    async readSites(deptID: string) {
      const sites = rowsOf(await this.api.basicInformation.getQuotaConstructionSiteByDept(deptID))
      if (!sites.length) return
      this.sites = sites.map((site) => ({ ...site, constructionSiteName: siteName(site.constructionSiteName) }))
      this.siteIndex = positionOf(this.sites, (site) => textOf(site.id) === this.formData.siteID)
      this.formData.sitePlace = this.siteIndex === null ? '' : this.sites[this.siteIndex].constructionSiteName
    },

    async readRockTypes() {
      const rockTypes = rowsOf(await this.api.basicInformation.getQuotaRockType())
      if (!rockTypes.length) return
      this.rockTypes = rockTypes
      this.rockTypeIndex = positionOf(rockTypes, (rock) => textOf(rock.rockTypeName) === this.formData.rockType)
      // Without a match `makeHole` stays empty, while `rockType` still holds the order's own
      // category for the update.
      if (this.rockTypeIndex !== null) this.formData.makeHole = this.formData.rockType
    },

    // An index outside the list is ignored. Position, name and id change together, so the site
    // that is sent is the one shown.
    chooseSite(index: number) {
      const site = this.sites[index]
      if (!site) return
      this.siteIndex = index
      this.formData.sitePlace = site.constructionSiteName
      this.formData.siteID = textOf(site.id)
    },

    // Sets the shown and the stored category to the same text, because the update sends
    // `rockType`.
    chooseRockType(index: number) {
      const rock = this.rockTypes[index]
      if (!rock) return
      this.rockTypeIndex = index
      this.formData.makeHole = textOf(rock.rockTypeName)
      this.formData.rockType = this.formData.makeHole
    },

    type(field: BasicPointField, value: string) {
      enterValue(this.formData, BASIC_ROADWAYS, field, value)
    },

    leave(field: BasicPointField) {
      leaveValue(this.formData, BASIC_ROADWAYS, field)
    },

    // A cleared point becomes '0', not an empty text, and the advance is worked out again:
    // clearing intersection 10 beside contact 12.5 turns 2.5 into 12.5.
    clear(field: BasicPointField) {
      clearValue(this.formData, BASIC_ROADWAYS, field)
    },

    /** Sends the form as it stands; a second tap while it runs sends nothing. */
    async update() {
      await this.whileBusy('update', async () => {
        const reply = await this.api.basicInformation.updateWorkSheetTitleInfo(this.titleId, this.formData)
        if (saved(this.ui, reply)) await this.nav.navigateBack()
      })
    },
  },
})
