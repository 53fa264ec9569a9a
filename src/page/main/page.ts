import { Page } from '../../framework/component';
import { initState, type MainPageState } from './state';
import { buildView } from './view';

export class MainPage extends Page<MainPageState, Record<string, unknown>> {
  constructor() {
    super({ name: 'MainPage', initState, view: buildView, globalBaseState: true });
  }
}
