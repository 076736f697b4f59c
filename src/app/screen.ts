import { screenKit, type ScreenOf as ScreenWith } from '../platform/screen'
import type { ScreenContext } from './context'

export const { defineScreen, definePart } = screenKit<ScreenContext>()

/** The screen a model makes: its state, its actions and its parts', and the context. */
export type ScreenOf<M> = ScreenWith<M, ScreenContext>
