/*
 * Holds the drawing of each home menu group: two gradient colours and the SVG path data of its
 * strokes. The Record over GroupKey ties it to the groups, so a group added there without an icon
 * here does not compile.
 */
import type { TileIconShape } from '../tileIcons'
import type { GroupKey } from './menuGroups'

export const GROUP_ICONS: Record<GroupKey, TileIconShape> = {
  PersonalInquiries: {
    from: '#2aa39b',
    to: '#0f6e69',
    strokes: ['M20 24a8 8 0 1 0 16 0a8 8 0 1 0-16 0', 'M14 46c1.5-8 7-12 14-12 3 0 5.5.7 7.6 2', 'M36 42a6 6 0 1 0 12 0a6 6 0 1 0-12 0', 'M46.5 46.5 51 51'],
  },
  DataAnalysis: {
    from: '#4f8fe8',
    to: '#2b5fb8',
    strokes: ['M16 48h32', 'M20 42V30M30 42V20M40 42V26', 'M18 24l10-7 8 5 10-8'],
  },
  WorkOrderManagement: {
    from: '#f0a33a',
    to: '#d2741c',
    strokes: ['M22 16h20a4 4 0 0 1 4 4v26a4 4 0 0 1-4 4H22a4 4 0 0 1-4-4V20a4 4 0 0 1 4-4z', 'M26 14h12v6H26z', 'M24 30h16M24 37h16M24 44h9'],
  },
  UndergroundWorkload: {
    from: '#8a6bd9',
    to: '#5a41a8',
    strokes: ['M16 38a16 16 0 0 1 32 0', 'M13 38h38v5H13z', 'M32 22v-4M26 28l-2-3M38 28l2-3', 'M22 50h20'],
  },
}
