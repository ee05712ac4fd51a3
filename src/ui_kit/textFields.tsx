// One-line text fields and the labelled rows that hold them.
import { DEFAULT_FONT_FAMILY, parseColorValue } from '../lib/values';
import { buildTextLabel } from './builders';

export interface TextFieldOptions {
  /** The field always shows the text given (it changes with it); else the text is only where it starts. */
  controlled?: boolean;
  fontSize?: number;
  maxLength?: number;
  testId?: string;
  label?: string;
}

/** A one-line field starting with initialText; every change hands on the whole text. */
export function buildTextField(initialText: string, onChanged: (text: string) => void, o: TextFieldOptions = {}) {
  const text = o.controlled ? { value: initialText } : { defaultValue: initialText };
  return (
    <input
      type="text"
      {...text}
      maxLength={o.maxLength ?? 100}
      aria-label={o.label}
      data-testid={o.testId}
      onChange={(e) => onChanged(e.target.value)}
      style={{
        width: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        border: 'none',
        borderBottom: `1px solid ${parseColorValue('dddddd')?.css}`,
        outline: 'none',
        background: 'transparent',
        padding: '4px 0',
        color: parseColorValue('999999')?.css,
        fontSize: o.fontSize ?? 12,
        fontFamily: DEFAULT_FONT_FAMILY,
      }}
    />
  );
}

function labelledRow(height: number, label: string, field: ReturnType<typeof buildTextField>) {
  return (
    <div style={{ height, padding: '0 10px', display: 'flex', alignItems: 'center', boxSizing: 'border-box', width: '100%' }}>
      <div style={{ flex: '2 1 0', minWidth: 0 }}>{buildTextLabel(label, 14, { weight: 600, color: '000000' })}</div>
      <div style={{ flex: '6 1 0', minWidth: 0 }}>{field}</div>
      <div style={{ flex: '1 1 0' }} />
    </div>
  );
}

/** A label in two shares, the field in six, an empty share; 40 high. */
export function buildLabeledTextField(
  label: string,
  initialText: string,
  onChanged: (text: string) => void,
  maxLength?: number,
  o: { testId?: string; controlled?: boolean } = {},
) {
  return labelledRow(40, label, buildTextField(initialText, onChanged, { maxLength, label, testId: o.testId, controlled: o.controlled }));
}

/** The label and the field of an item's text, 60 high. */
export function ItemTextInput({ label, initialText, onChanged, testId }: { label: string; initialText: string; onChanged: (text: string) => void; testId?: string }) {
  return labelledRow(60, label, buildTextField(initialText, onChanged, { fontSize: 12, label, testId }));
}
