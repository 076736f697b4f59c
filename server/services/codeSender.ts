/** Hands a code to the person's phone. The mine's text message gateway plugs in here. */
export interface CodeSender {
  send(phone: string, code: string): Promise<void>
}

/**
 * The demo's outbox, for installations without a gateway: each code as a labelled line on stderr, apart from the
 * request log on stdout, so that the log never holds a code.
 */
export const demoOutbox: CodeSender = {
  async send(phone, code) {
    process.stderr.write(`[demo outbox, not a log record] 验证码 ${phone}: ${code}\n`)
  },
}

/** Keeps the last code of each phone in memory, for tests. */
export class MemoryCodeSender implements CodeSender {
  private readonly codes = new Map<string, string>()
  failing = false

  async send(phone: string, code: string): Promise<void> {
    if (this.failing) throw new Error('gateway unavailable')
    this.codes.set(phone, code)
  }

  lastCode(phone: string): string {
    const code = this.codes.get(phone)
    if (code === undefined) throw new Error(`no code was sent to ${phone}`)
    return code
  }
}
