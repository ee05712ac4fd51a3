import type { ReactNode } from 'react';
import type { ValueMap } from '../../services/globals';
import type { TemplateConfig } from '../render/record';

/** What a family builder is given: the view's values, record, layout number and border flag. */
export interface TemplateFamilyView {
  values: ValueMap;
  config: TemplateConfig;
  layout: number;
  border: boolean;
}

/** Builds the parts of one layout and returns them in `templateFrame`. */
export type TemplateFamilyBuilder = (view: TemplateFamilyView) => ReactNode;

/** What each family module exports as `templateFamily`: its number and builder. */
export interface TemplateFamilyEntry {
  family: number;
  build: TemplateFamilyBuilder;
}
