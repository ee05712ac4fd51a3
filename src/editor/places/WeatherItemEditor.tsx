// The weather item editor: one of the weather values or a combination becomes the label;
// "当前天气" fetches the weather again first.
import { createStore } from '../../lib/store';
import { isMap } from '../../lib/values';
import { globals, notifyGlobalsChanged, type ValueMap } from '../../services/globals';
import { fetchWeather } from '../../services/location';
import { showOverlayWidget, type DialogHandle } from '../../services/overlay';
import { buildLabeledTextField } from '../../ui_kit/textFields';
import { useStore } from '../../ui_kit/useStore';
import type { TemplateResult } from '../editing/templateEditing';
import { partText } from './addressWordings';
import { ChoiceRow, PanelPage } from './panelParts';
import { weatherFormatOptions } from './weatherFormats';

export class WeatherEditor {
  readonly store = createStore({ chosenText: '', labelFieldKey: 0, rev: 0 });
  readonly item: ValueMap;
  handle: DialogHandle | null = null;

  constructor(
    readonly itemKey: string,
    currentText: string,
    readonly values: ValueMap,
    readonly template: ValueMap,
    private readonly onResult: TemplateResult,
  ) {
    this.store.update({ chosenText: currentText });
    if (!isMap(template[itemKey])) template[itemKey] = {};
    this.item = template[itemKey] as ValueMap;
  }

  private rebuild(): void {
    this.store.update({ rev: this.store.get().rev + 1 });
  }

  setName(text: string): void {
    this.item.name = text;
    this.rebuild();
  }

  options() {
    return weatherFormatOptions(this.values);
  }

  pickWeatherFormat(text: string): void {
    this.item.label = text;
    this.store.update({ chosenText: text, labelFieldKey: this.store.get().labelFieldKey + 1 });
  }

  confirmWeatherFormat(): void {
    this.handle?.close();
    this.item.label = this.store.get().chosenText;
    this.onResult(this.template);
  }

  /** "当前天气": the weather at the values' point, merged into them; the label stays. */
  refreshCurrentWeather(): Promise<unknown> {
    return fetchWeather(this.values, (weather) => {
      Object.assign(this.values, weather);
      notifyGlobalsChanged();
      if (this.handle?.isOpen() ?? true) this.rebuild();
    });
  }

  exit(): void {
    this.handle?.close();
  }
}

export function WeatherItemEditor({ editor }: { editor: WeatherEditor }) {
  const s = useStore(editor.store);
  const head = (
    <>
      {buildLabeledTextField('标题', partText(editor.item.name), (t) => editor.setName(t), undefined, { testId: 'weather-name' })}
      <div key={s.labelFieldKey}>
        {buildLabeledTextField(partText(editor.item.name), s.chosenText, (t) => editor.store.update({ chosenText: t }), undefined, { testId: 'weather-label' })}
      </div>
    </>
  );
  const list = editor
    .options()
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
  const editor = new WeatherEditor(key, currentText, globals.LiveValues, template, onResult);
  editor.handle = showOverlayWidget(() => <WeatherItemEditor editor={editor} />).handle;
  return editor;
}
