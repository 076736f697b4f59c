/*
 * Shows the signed-in person's record and signs the person out. Phone and card number are masked
 * before they enter the state, so the raw values never reach the form. The load also stores the
 * person's identifier, which the logout call sends later.
 */
import { maskNumber } from '../../../core/mask'
import { clearSession, readSession } from '../../../core/session'
import { defineScreen } from '../../../platform/screen'
import { busyButtons } from '../../busyButtons'
import { portraitOf } from '../portrait'

export default defineScreen({
  parts: [busyButtons('logout')],
  state: () => ({
    personId: '',
    formDate: { image: '', name: '', personId: '', tel: '', idNumber: '', dept: '', post: '' },
  }),

  async onLoad() {
    this.personId = this.app.personId
    const reply = await this.api.author.getPerson(this.personId)
    const person = reply.status === '0' ? reply.data?.[0] : undefined
    // A refused reply or an empty list leaves the blank form in place.
    if (!person) return
    this.formDate = {
      image: portraitOf(person.photo),
      name: person.name,
      personId: String(person.personID),
      tel: maskNumber(person.phoneNum),
      idNumber: maskNumber(person.cardNo),
      dept: person.deptName,
      post: person.typeOfWorkName,
    }
  },

  actions: {
    logout() {
      return this.whileBusy('logout', async () => {
        const reply = await this.api.author.postLogOutApp(this.personId, readSession(this.storage).sessionKey)
        // Without a confirmed reply that carries data, alias and session stay and the user remains
        // on this screen.
        if (reply.status !== '0' || !reply.data?.length) return
        this.push.deleteAlias({ sequence: 1 })
        clearSession(this.storage, true)
        // Nothing of the person may stay below the login screen on a shared phone.
        await this.nav.reLaunch('/pages/login/login')
      })
    },
  },
})
