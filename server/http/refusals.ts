import type { FastifyReply } from 'fastify'

/** The reasons a request is refused under the rules of who may do what, as the phone shows them. */
export const REFUSALS = {
  noRight: '无此操作权限',
  notInThisState: '作业单当前状态不能进行此操作',
  audited: '作业单已审核',
  submitted: '作业单已上报',
  ownOrder: '不能审核本人上报的作业单',
  notAuditor: '不是本单位的审核员',
  checksFailing: '作业单未通过上报校验',
  duplicateArchived: '已经有本单位当前班次的作业单审核通过了',
  answered: '日结已确认，不能再修改',
  messageNotAllowed: '不能向该人员发送此作业单的消息',
  tooManyMessages: '发送消息过于频繁，请稍后再试',
} as const

export type Refusal = keyof typeof REFUSALS

/** Answers a refusal with its status and its reason, and nothing from the request. */
export function refuse<Reply extends FastifyReply>(reply: Reply, statusCode: 403 | 409 | 429, refusal: Refusal): Reply {
  reply.code(statusCode).send({ description: REFUSALS[refusal] })
  return reply
}
