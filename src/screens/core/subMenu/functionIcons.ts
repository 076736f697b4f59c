import type { TileIconShape } from '../tileIcons'

/** The icon of each function a sub-menu offers, by its menu key. */
export const FUNCTION_ICONS: Partial<Record<string, TileIconShape>> = {
  AnnualSalarySummary: {
    from: '#f0a33a',
    to: '#d2741c',
    strokes: ['M19 19a13 5 0 1 0 26 0a13 5 0 1 0-26 0', 'M19 19v9c0 2.8 5.8 5 13 5s13-2.2 13-5v-9M19 28v8c0 2.8 5.8 5 13 5s13-2.2 13-5v-8M19 36v8c0 2.8 5.8 5 13 5s13-2.2 13-5v-8'],
  },
  AttendanceCountComparison: {
    from: '#4f8fe8',
    to: '#2b5fb8',
    strokes: ['M32 16v30M22 48h20M17 22h30', 'M17 22l-5 11h10zM47 22l-5 11h10z'],
  },
  AttendanceInformation: {
    from: '#3cb6d6',
    to: '#1f7fa6',
    strokes: ['M16 32a16 16 0 1 0 32 0a16 16 0 1 0-32 0', 'M32 22v10l7 5'],
  },
  AttendanceMonthlySummary: {
    from: '#8a6bd9',
    to: '#5a41a8',
    strokes: ['M20 18h24a4 4 0 0 1 4 4v22a4 4 0 0 1-4 4H20a4 4 0 0 1-4-4V22a4 4 0 0 1 4-4z', 'M16 27h32M24 14v8M40 14v8', 'M23 35h4M30 35h4M37 35h4M23 41h4M30 41h4'],
  },
  AttendanceMonthlySummaryAnalysis: {
    from: '#3cb6d6',
    to: '#1f7fa6',
    strokes: ['M20 24a6 6 0 1 0 12 0a6 6 0 1 0-12 0', 'M15 46c1-7 5-11 11-11s10 4 11 11', 'M35 22a5 5 0 1 0 10 0a5 5 0 1 0-10 0', 'M40 33c5 0 8.5 3.5 9.5 9'],
  },
  AuditWorkOrder: {
    from: '#8a6bd9',
    to: '#5a41a8',
    strokes: ['M32 14l14 5v11c0 9-6 16-14 20-8-4-14-11-14-20V19z', 'M25 32l5 5 9-9'],
  },
  CountWagesAnalysis: {
    from: '#f0a33a',
    to: '#d2741c',
    strokes: ['M16 32a16 16 0 1 0 32 0a16 16 0 1 0-32 0', 'M26 23l6 8 6-8M32 31v12M26 33h12M26 38h12'],
  },
  CreateWorkOrder: {
    from: '#f0a33a',
    to: '#d2741c',
    strokes: ['M20 14h18l8 8v28H20z', 'M38 14v8h8', 'M33 29v13M26.5 35.5h13'],
  },
  DailyEndDetails: {
    from: '#2aa39b',
    to: '#0f6e69',
    strokes: ['M20 18h24a4 4 0 0 1 4 4v22a4 4 0 0 1-4 4H20a4 4 0 0 1-4-4V22a4 4 0 0 1 4-4z', 'M16 27h32M24 14v8M40 14v8', 'M25 37l5 5 9-9'],
  },
  IncomeShareQuery: {
    from: '#2aa39b',
    to: '#0f6e69',
    strokes: ['M15 28a13 13 0 1 0 26 0a13 13 0 1 0-26 0', 'M28 15v13h13', 'M37.5 37.5 48 48'],
  },
  ListOfWorkOrders: {
    from: '#4f8fe8',
    to: '#2b5fb8',
    strokes: ['M27 20h19M27 32h19M27 44h19', 'M18 20h.01M18 32h.01M18 44h.01'],
  },
  MonthlyOutputStatistics: {
    from: '#8a6bd9',
    to: '#5a41a8',
    strokes: ['M14 26h36l-5 14H19z', 'M20 26c2-5 6-8 12-8s10 3 12 8', 'M21 46a3 3 0 1 0 6 0a3 3 0 1 0-6 0', 'M37 46a3 3 0 1 0 6 0a3 3 0 1 0-6 0'],
  },
  MonthlySalaryCalculation: {
    from: '#5dbb63',
    to: '#2e8b3e',
    strokes: ['M22 14h20a4 4 0 0 1 4 4v28a4 4 0 0 1-4 4H22a4 4 0 0 1-4-4V18a4 4 0 0 1 4-4z', 'M24 21h16v8H24z', 'M25 36h.01M32 36h.01M39 36h.01M25 43h.01M32 43h.01M39 43h.01'],
  },
  MonthlySalaryDetails: {
    from: '#ec6b6b',
    to: '#c2393f',
    strokes: ['M20 14h18l8 8v28H20z', 'M38 14v8h8', 'M27 27l6 7 6-7M33 34v10M28 36h10M28 40h10'],
  },
  PieceworkAnalysisSummary: {
    from: '#4f8fe8',
    to: '#2b5fb8',
    strokes: ['M16 16v32h32', 'M22 38l7-8 6 5 10-13'],
  },
  PieceworkOverrunSummary: {
    from: '#ec6b6b',
    to: '#c2393f',
    strokes: ['M32 14l18 32H14z', 'M32 26v9M32 41h.01'],
  },
  SalarySummary: {
    from: '#f0a33a',
    to: '#d2741c',
    strokes: ['M18 20h28a4 4 0 0 1 4 4v20a4 4 0 0 1-4 4H18a4 4 0 0 1-4-4V24a4 4 0 0 1 4-4z', 'M20 20l18-6 4 6', 'M50 30H41a4 4 0 0 0 0 8h9'],
  },
  Transfinite300: {
    from: '#f0a33a',
    to: '#d2741c',
    strokes: ['M14 42a18 18 0 0 1 36 0', 'M32 42 23.5 33.5', 'M29.6 42a2.4 2.4 0 1 0 4.8 0a2.4 2.4 0 1 0-4.8 0', 'M22 50h20'],
  },
  Transfinite400: {
    from: '#ec6b6b',
    to: '#c2393f',
    strokes: ['M14 42a18 18 0 0 1 36 0', 'M32 42 32 30', 'M29.6 42a2.4 2.4 0 1 0 4.8 0a2.4 2.4 0 1 0-4.8 0', 'M22 50h20'],
  },
  Transfinite500: {
    from: '#e879a6',
    to: '#b84475',
    strokes: ['M14 42a18 18 0 0 1 36 0', 'M32 42 40.5 33.5', 'M29.6 42a2.4 2.4 0 1 0 4.8 0a2.4 2.4 0 1 0-4.8 0', 'M22 50h20'],
  },
  WorkloadStatistics: {
    from: '#5dbb63',
    to: '#2e8b3e',
    strokes: ['M16 48h32', 'M19 32h7v12h-7zM29 24h7v20h-7zM39 16h7v28h-7z'],
  },
  YLJZSummary: {
    from: '#2aa39b',
    to: '#0f6e69',
    strokes: ['M30 18a15 15 0 1 0 15 15H30z', 'M36 12v15h15A15 15 0 0 0 36 12z'],
  },
}
