// A page for browser tests and benchmarks only: draws template records with the app's
// own view, driven from the test through window.templatePage.
import { Component, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { TemplateCatalogue } from '../../src/services/config';
import { globalsStore, mergeLiveValues, sampleLiveValues, type ValueMap } from '../../src/services/globals';
import { dateParts } from '../../src/services/time';
import { useGlobal } from '../../src/ui_kit/useGlobals';
import { WatermarkTemplateView } from '../../src/watermark/families/WatermarkTemplateView';
import { loadStandinConfig } from './setup';

export interface DrawRequest {
  config: unknown;
  family: number;
  layout: number;
  border?: boolean;
  values?: ValueMap;
}

/** Sample values with a fixed moment, so drawings can be compared. */
const fixedValues = (): ValueMap => ({ ...sampleLiveValues, ...dateParts(new Date(2024, 4, 20, 9, 30, 5)) });

const root = createRoot(document.getElementById('root')!);

/** The template drawn from LiveValues, as the overlay's template piece draws it. */
function LiveTemplate({ r }: { r: DrawRequest }) {
  const values = useGlobal('LiveValues');
  return <WatermarkTemplateView config={r.config} values={values} family={r.family} subTemplate={r.layout} border={r.border} />;
}
let catalogue: TemplateCatalogue = new Map();

/** Keeps the error of a drawing that fails, for the fuzz runs. */
class Catch extends Component<{ children: ReactNode; onError: (e: unknown) => void }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export interface FuzzOutcome {
  error: string | null;
  /** The frame as painted (scaled), or null when none was drawn. */
  frame: { width: number; height: number } | null;
  text: string;
}

const page = {
  /** Applies the stand-in's configuration (fonts, pictures) and loads the catalogue. */
  async init(): Promise<number> {
    catalogue = (await loadStandinConfig()).catalogue;
    await document.fonts.ready;
    return catalogue.get(2)?.length ?? 0;
  },
  record(family: number, layout: number): unknown {
    return JSON.parse(JSON.stringify(catalogue.get(family)?.[layout] ?? null));
  },
  draw(r: DrawRequest): void {
    const values = r.values ?? fixedValues();
    flushSync(() =>
      root.render(<WatermarkTemplateView config={r.config} values={values} family={r.family} subTemplate={r.layout} border={r.border} />),
    );
  },
  /**
   * Rebuilds the record n times as the template clock does (the seconds advance) and
   * returns each rebuild's script time in ms; with layout, the time includes laying out.
   */
  ticks(r: DrawRequest, n: number, layout = false): number[] {
    const values = r.values ?? fixedValues();
    const times: number[] = [];
    const stage = document.getElementById('stage')!;
    for (let i = 0; i < n; i++) {
      values.second = String(i % 60).padStart(2, '0');
      values.minute = String(Math.floor(i / 60) % 60).padStart(2, '0');
      const start = performance.now();
      flushSync(() =>
        root.render(<WatermarkTemplateView config={r.config} values={values} family={r.family} subTemplate={r.layout} border={r.border} />),
      );
      if (layout) void stage.offsetHeight;
      times.push(performance.now() - start);
    }
    return times;
  },
  /**
   * The same through the store, as the template clock ticks: each tick puts the time keys
   * into LiveValues, and the view that reads them draws again. Script time per tick in ms.
   */
  storeTicks(r: DrawRequest, n: number): number[] {
    globalsStore.update({ LiveValues: r.values ?? fixedValues() });
    flushSync(() => root.render(<LiveTemplate r={r} />));
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const start = performance.now();
      flushSync(() => mergeLiveValues({ second: String(i % 60).padStart(2, '0'), minute: String(Math.floor(i / 60) % 60).padStart(2, '0') }));
      times.push(performance.now() - start);
    }
    return times;
  },
  /** Takes the drawing away (so nothing changed on the page outlives it). */
  clear(): void {
    flushSync(() => root.render(null));
  },
  /** How many records a family has in the catalogue. */
  layouts(family: number): number {
    return catalogue.get(family)?.length ?? 0;
  },
  /** Draws records given as JSON texts (so any key is the record's own) and measures each. */
  fuzz(records: Array<{ json: string; family: number; layout: number }>): FuzzOutcome[] {
    const out: FuzzOutcome[] = [];
    for (const r of records) {
      let error: string | null = null;
      const onError = (e: unknown) => (error = e instanceof Error ? e.message : 'error');
      try {
        const config: unknown = JSON.parse(r.json);
        flushSync(() =>
          root.render(
            <Catch key={out.length} onError={onError}>
              <WatermarkTemplateView config={config} values={fixedValues()} family={r.family} subTemplate={r.layout} />
            </Catch>,
          ),
        );
      } catch (e) {
        error = e instanceof Error ? e.message : 'error';
      }
      const frame = document.querySelector('[data-testid="template-frame"]');
      const rect = frame?.getBoundingClientRect();
      out.push({ error, frame: rect ? { width: rect.width, height: rect.height } : null, text: frame?.textContent ?? '' });
    }
    return out;
  },
  /** Whether every picture on the page has loaded (or failed over to its fallback). */
  picturesSettled(): boolean {
    return [...document.querySelectorAll('img')].every((img) => img.complete && !img.src.endsWith('image-default.gif'));
  },
};

declare global {
  interface Window {
    templatePage: typeof page;
  }
}
window.templatePage = page;
