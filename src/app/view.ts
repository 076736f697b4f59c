import { inject, provide, type InjectionKey } from 'vue'
import type { AnyScreenModel } from '../platform/screen'
import type { ScreenOf } from './screen'

const SCREEN: InjectionKey<object> = Symbol('screen')

/** Given by the page that renders a view: the screen the view draws. */
export function provideScreen(vm: object): void {
  provide(SCREEN, vm)
}

/** In a view: its screen, typed by the model the view belongs to. */
export function useScreen<M extends AnyScreenModel>(model: M): ScreenOf<M> {
  void model
  const vm = inject(SCREEN)
  if (!vm) throw new Error('a screen view is drawn outside its page')
  return vm as ScreenOf<M>
}
