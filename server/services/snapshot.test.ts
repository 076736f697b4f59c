/*
 * Checks the amount and wrapping helpers alone, then a whole SVG string built from one fixture
 * order, without rendering a PNG.
 */
import { describe, expect, it } from 'vitest'
import { fenText, snapshotSvg, wrap, type SnapshotContent } from './snapshot'

const ORDER: SnapshotContent = {
  title: '岩青煤矿综采一队2026年05月19日夜班作业单',
  deptName: '3101工作面一班',
  vdate: '2026-05-19',
  className: '夜班',
  workClassName: '第一作业班',
  teamName: '甲班',
  lines: [{ processItem: '割煤', quantity: 12.9, unitPriceFen: 9500, amountFen: 122550 }, { processItem: '扣款', quantity: 1, unitPriceFen: -3601, amountFen: -3601 }],
  shares: [{ name: '赵金峰', processItem: '割煤', amountFen: 17321 }],
}

describe('the snapshot drawing', () => {
  // For -5 the yuan part is 0 and carries no sign, so the minus must come from the fen value.
  it.each([[0, '0.00'], [5, '0.05'], [-5, '-0.05'], [122550, '1225.50'], [-3601, '-36.01']])('writes %i fen as %s', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })

  it('wraps text by its drawn width: a CJK character a full em, a Latin one about half', () => {
    expect(wrap('岩青煤矿综采一队', 3)).toEqual(['岩青煤', '矿综采', '一队'])
    // Four digits take 2.2 em at 0.55 each; 工 would make 3.2, so it starts the next line.
    expect(wrap('3101工作面', 3)).toEqual(['3101', '工作面'])
    expect(wrap('', 3)).toEqual([''])
  })

  it('shows the order\'s own content, its total from the lines, and every text as text, never as markup', () => {
    const hostile = '<image href="file:///etc/passwd"/>&amp;\'"'
    const svg = snapshotSvg({ ...ORDER, title: hostile, teamName: hostile, shares: [{ ...ORDER.shares[0], name: hostile }] })
    expect(svg).not.toContain('<image')
    // Only the title holds this string whole: 41 characters take 22.55 of its 22.87 em, while the
    // narrower name cells cut it.
    expect(svg).toContain('&lt;image href=&quot;file:///etc/passwd&quot;/&gt;&amp;amp;&apos;&quot;')
    // The total 1189.49 is 122550 - 3601 = 118949 fen.
    for (const text of ['2026-05-19', '夜班', '第一作业班', '割煤', '12.9', '95.00', '1225.50', '-36.01', '1189.49', '173.21']) {
      expect(svg).toContain(`>${text}<`)
    }
  })
})
