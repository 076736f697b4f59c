// Deterministic random data for the demo mine: the same seed gives the same mine.

export interface Random {
  next(): number
  int(min: number, max: number): number
  pick<T>(items: readonly T[]): T
  gaussian(): number
}

/** mulberry32: small, fast and good enough for demo data. */
export function createRandom(seed: number): Random {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
    gaussian: () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next()),
  }
}

const SURNAMES = [...'王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文']
const GIVEN = [...'伟强磊军洋勇杰涛明超刚平辉鹏华飞鑫波斌宇浩凯健俊帆旭宁龙林阳建国海峰亮成东文利振宏兵晨春雷永志福德胜庆学立新宝林长金红光山']

export function personName(random: Random, taken: Set<string>): string {
  for (;;) {
    const given = random.next() < 0.7 ? random.pick(GIVEN) + random.pick(GIVEN) : random.pick(GIVEN)
    const name = random.pick(SURNAMES) + given
    if (!taken.has(name)) {
      taken.add(name)
      return name
    }
  }
}

// Prefixes that every phone rule of the client accepts; 138 is kept for the demo accounts.
const PHONE_PREFIXES = ['135', '136', '137', '139', '150', '151', '152', '158', '159', '186', '187', '188', '199']

export function phoneNumber(random: Random, taken: Set<string>): string {
  for (;;) {
    const phone = random.pick(PHONE_PREFIXES) + String(random.int(0, 99_999_999)).padStart(8, '0')
    if (!taken.has(phone)) {
      taken.add(phone)
      return phone
    }
  }
}

const CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CARD_CHECK = '10X98765432'

/** An 18-character identity card number with a valid check character. */
export function cardNumber(random: Random, taken: Set<string>): string {
  for (;;) {
    const birth = `${random.int(1968, 2000)}${String(random.int(1, 12)).padStart(2, '0')}${String(random.int(1, 28)).padStart(2, '0')}`
    const body = '130203' + birth + String(random.int(0, 999)).padStart(3, '0')
    const sum = [...body].reduce((total, digit, i) => total + Number(digit) * CARD_WEIGHTS[i], 0)
    const card = body + CARD_CHECK[sum % 11]
    if (!taken.has(card)) {
      taken.add(card)
      return card
    }
  }
}
