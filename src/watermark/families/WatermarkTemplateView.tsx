// The one view through which a template record is drawn: by family and layout number.
import type { ValueMap } from '../../services/globals';
import { buildTextLabel } from '../../ui_kit/builders';
import { isEmptyValue, isMap } from '../../lib/values';
import { familyBuilder } from './';
import { emptyBox } from '../render/items';

export interface WatermarkTemplateViewProps {
  /** The record: item maps by key and the "style" block. */
  config: unknown;
  /** The values labels are filled from. */
  values: ValueMap;
  /** Family number 1 to 6; any other draws nothing. */
  family: number;
  /** Layout number within the family. */
  subTemplate: number;
  /** The thin frame border (the editor's preview). */
  border?: boolean;
}

export function WatermarkTemplateView(p: WatermarkTemplateViewProps) {
  if (isEmptyValue(p.config) || !isMap(p.config)) return buildTextLabel('水印模板还在努力制作中', 12);
  const build = familyBuilder(p.family);
  if (!build) return emptyBox();
  return build({ values: p.values, config: p.config, layout: p.subTemplate, border: !!p.border });
}
