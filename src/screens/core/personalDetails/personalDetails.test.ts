/*
 * Checks the personal details screen against a fake context holding a stored session. Loading must
 * turn the person record into display fields, and signing out must clear local state only after
 * the server has confirmed it with a record.
 */
import { describe, expect, it } from 'vitest'
import type { HttpOutcome } from '../../../platform/http'
import { fakeContext, ok, status } from '../../../app/fake'
import { createScreen } from '../../../platform/screen'
import personalDetails from './personalDetails'

const PERSON = {
  personID: 7, operatorID: 70, name: '李四', phoneNum: '13812345678', photo: '', cardNo: '13010219900101123X',
  deptName: '掘进二队', typeOfWorkName: '班长',
}
const SESSION = { personId: '7', operatorId: '70', sessionKey: 'K'.repeat(32), api_port: '8601' }

async function openDetails(person: HttpOutcome = ok([PERSON])) {
  const fake = fakeContext(SESSION)
  // The app-wide id is set separately, because the fake is given only the stored session.
  fake.ctx.app.personId = '7'
  fake.reply('/api/kqperson/', person)
  const screen = createScreen(personalDetails, fake.ctx)
  await screen.load({})
  return { fake, vm: screen.vm }
}

describe('personal details', () => {
  it('shows the record with the phone and identity card numbers masked and the default portrait', async () => {
    const { vm } = await openDetails()
    // Both numbers keep three leading and four trailing characters around four asterisks, however
    // many are hidden. The empty photo leads to the default portrait.
    expect(vm.formDate).toEqual({
      image: '../../static/u2.png', name: '李四', personId: '7', tel: '138****5678', idNumber: '130****123X', dept: '掘进二队', post: '班长',
    })
  })

  it('a failed record leaves every field empty', async () => {
    const { vm } = await openDetails(status(500))
    expect(Object.values(vm.formDate).every((value) => value === '')).toBe(true)
  })
})

describe('sign-out', () => {
  it('signs out on the server, removes the alias, empties the four keys and leaves the login screen as the only screen', async () => {
    const { fake, vm } = await openDetails()
    fake.reply('/api/Author/PostLogOutApp/', ok([{ result: 1 }]))
    await vm.logout()
    // The port in the URL is the stored api_port, and the path carries the session key being
    // ended.
    expect(fake.requests.at(-1)).toMatchObject({ method: 'POST', url: `http://user.test:8601/api/Author/PostLogOutApp/7&${SESSION.sessionKey}` })
    expect(fake.pushCalls).toEqual([{ op: 'deleteAlias', args: [{ sequence: 1 }] }])
    // Unlike a password change, signing out empties api_port as well.
    expect(Object.fromEntries(fake.store)).toEqual({ personId: '', operatorId: '', sessionKey: '', api_port: '' })
    expect(fake.navigations).toEqual([{ op: 'reLaunch', url: '/pages/login/login' }])
    // The app-wide id outlives the sign-out, so it can't tell whether somebody is signed in.
    expect(fake.ctx.app.personId).toBe('7')
  })

  it.each([
    ['failed', status(500)],
    ['refused with no record', ok([])],
  ])('%s clears nothing and lets the button be tapped again', async (_, reply) => {
    const { fake, vm } = await openDetails()
    fake.reply('/api/Author/PostLogOutApp/', reply)
    await vm.logout()
    expect(fake.storageWrites).toEqual([])
    expect(fake.pushCalls).toEqual([])
    expect(fake.navigations).toEqual([])
    expect(vm.busy.logout).toBe(false)
  })
})
