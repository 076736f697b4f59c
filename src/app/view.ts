import { inject, provide, type InjectionKey } from 'vue'
import type { AnyScreenModel, ScreenOf as ScreenWith } from '../platform/screen'
import type { ScreenContext } from './context'

/** The screen a model makes: its state, its actions and its parts', and the context. */
export type ScreenOf<M> = ScreenWith<M, ScreenContext>

const SCREEN: InjectionKey<object> = Symbol('screen')

/** Given by the page that renders a view: the screen the view draws. */
export function provideScreen(vm: object): void {
  provide(SCREEN, vm)
}

/** In a view: its screen, typed by the model the view belongs to. */
export function useScreen<M extends AnyScreenModel>(model: M): ScreenOf<M> {
  void model
  return inject(SCREEN) as ScreenOf<M>
}
