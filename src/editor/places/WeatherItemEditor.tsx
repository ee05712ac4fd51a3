// The weather item editor: one of the weather values or a combination becomes the label;
// "当前天气" fetches the weather again first.
import { createStore } from '../../lib/store';
import { isMap } from '../../lib/values';
import type { ValueMap } from '../../services/globals';
import { fetchLiveWeather } from '../../services/location';
import { showOverlayWidget, type DialogHandle } from '../../services/overlay';
import { buildLabeledTextField } from '../../ui_kit/textFields';
import { useBackCloses } from '../../ui_kit/navigator';
import { useGlobal } from '../../ui_kit/useGlobals';
import { useStore } from '../../ui_kit/useStore';
import type { TemplateResult } from '../editing/templateEditing';
import { partText } from './addressWordings';
import { ChoiceRow, PanelPage } from './panelParts';
import { weatherFormatOptions } from './weatherFormats';

export class WeatherEditor {
  /** The item's name and the label field's text, as the panel shows them. */
  readonly store;
  readonly item: ValueMap;
  handle: DialogHandle | null = null;

  constructor(
    readonly itemKey: string,
    currentText: string,
    readonly template: ValueMap,
    private readonly onResult: TemplateResult,
  ) {
    if (!isMap(template[itemKey])) template[itemKey] = {};
    this.item = template[itemKey] as ValueMap;
    this.store = createStore({ chosenText: currentText, name: partText(this.item.name) });
  }

  /** The title field: the item's name, in the template at once. */
  setName(text: string): void {
    this.item.name = text;
    this.store.update({ name: text });
  }

  /** A tap on an option: its text is the label at once, and the label field shows it. */
  pickWeatherFormat(text: string): void {
    this.item.label = text;
    this.store.update({ chosenText: text });
  }

  confirmWeatherFormat(): void {
    this.handle?.close();
    this.item.label = this.store.get().chosenText;
    this.onResult(this.template);
  }

  /** "当前天气": the weather at the live point (none without one), merged into LiveValues (the options follow); the label stays. */
  refreshCurrentWeather(): Promise<unknown> {
    return fetchLiveWeather();
  }

  exit(): void {
    this.handle?.close();
  }
}

export function WeatherItemEditor({ editor }: { editor: WeatherEditor }) {
  useBackCloses(true, () => editor.exit());
  const s = useStore(editor.store);
  const values = useGlobal('LiveValues');
  const head = (
    <>
      {buildLabeledTextField('标题', s.name, (t) => editor.setName(t), undefined, { testId: 'weather-name' })}
      {buildLabeledTextField(s.name, s.chosenText, (t) => editor.store.update({ chosenText: t }), undefined, { testId: 'weather-label', controlled: true })}
    </>
  );
  const list = weatherFormatOptions(values)
    .map((o, i) => <ChoiceRow key={i} lead={o.label} text={o.text} chosen={o.text === s.chosenText} onTap={() => editor.pickWeatherFormat(o.text)} testId="weather-option" />);
  return (
    <PanelPage
      title="设置天气相关格式"
      testId="weather-editor"
      head={head}
      list={list}
      buttons={[
        ['退 出', () => editor.exit()],
        ['当前天气', () => void editor.refreshCurrentWeather()],
        ['确 认', () => editor.confirmWeatherFormat()],
      ]}
    />
  );
}

/** Opens the weather item editor over the page, with the options of the live weather values. */
export function showWeatherItemEditor(key: string, currentText: string, template: ValueMap, onResult: TemplateResult): WeatherEditor {
  const editor = new WeatherEditor(key, currentText, template, onResult);
  editor.handle = showOverlayWidget(() => <WeatherItemEditor editor={editor} />).handle;
  return editor;
}
