// The pieces the place and weather panels share: the white page with its title and
// bottom bar, a choice row with its tick, and a place row.
import type { ReactNode } from 'react';
import { parseColorValue } from '../../lib/values';
import { globals } from '../../services/globals';
import { buildTextButton, buildTextLabel } from '../../ui_kit/builders';
import { buildIconButton } from '../../ui_kit/buttons';
import { Icon } from '../../ui_kit/Icon';
import { ScrollArea } from '../../ui_kit/VirtualList';

const css = (c: string) => parseColorValue(c)?.css;

/** The icon of a row that is the chosen one, and of one that is not. */
export const CHOSEN_ICON = 'check_circle';
export const NOT_CHOSEN_ICON = 'radio_button_unchecked';

/** A white page of the screen's size: the title, the fixed rows, the scrolling list (in which `VirtualRows` scroll), the bottom bar. */
export function PanelPage({ title, testId, head, list, buttons }: { title: string; testId: string; head: ReactNode; list: ReactNode; buttons: Array<[string, () => void]> }) {
  const { width, height } = globals.screenSize;
  return (
    <div data-testid={testId} style={{ width, height, background: '#fff', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <div style={{ padding: '14px 10px 8px', textAlign: 'center' }}>{buildTextLabel(title, 16, { weight: 700, color: '000000', align: 'center' })}</div>
      {head}
      <ScrollArea testId={`${testId}-list`} style={{ flex: '1 1 0', minHeight: 0 }}>
        {list}
      </ScrollArea>
      <BottomBar buttons={buttons} />
    </div>
  );
}

/** Buttons spread across the width under a 1-pixel line. */
export function BottomBar({ buttons }: { buttons: Array<[string, () => void]> }) {
  return (
    <div style={{ borderTop: `1px solid ${css('cccccc')}`, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-around', flex: '0 0 auto' }}>
      {buttons.map(([label, onTap]) => (
        <div key={label}>{buildTextButton(label, onTap, { size: 15, color: '333333' })}</div>
      ))}
    </div>
  );
}

/** A row of the fields' area: a label and what follows it. */
export function FieldRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', padding: '0 10px', minHeight: 40, gap: 6 }}>{children}</div>;
}

/** A choice 48 high: its text and a tick; grey when it is the chosen one. */
export function ChoiceRow({ lead, text, chosen, onTap, testId }: { lead?: string; text: string; chosen: boolean; onTap: () => void; testId?: string }) {
  return (
    <div
      role="button"
      data-testid={testId}
      data-chosen={chosen ? 'true' : 'false'}
      onClick={onTap}
      style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 12px', gap: 6, background: css(chosen ? 'f1f1f1' : 'ffffff'), cursor: 'pointer' }}
    >
      {lead !== undefined ? buildTextLabel(`${lead} : `, 12, { color: '666666' }) : null}
      <div style={{ flex: '1 1 0', minWidth: 0 }}>{buildTextLabel(text, 14, { color: '000000', maxLines: 2 })}</div>
      <Icon name={chosen ? CHOSEN_ICON : NOT_CHOSEN_ICON} size={16} color={chosen ? '1A94E6' : '999999'} />
    </div>
  );
}

/** A place row's height when its address takes one line. */
export const PLACE_ROW_HEIGHT = 52;

/** A place: its title over its address, with an optional leading button and a trailing one. */
export function PlaceRow({
  title,
  address,
  lead,
  trail,
  onTap,
  testId,
}: {
  title: string;
  address: string;
  lead?: { icon: string; label: string; onTap: () => void };
  trail: { icon: string; label: string; onTap: () => void } | null;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <div data-testid={testId} onClick={onTap} role={onTap ? 'button' : undefined} style={{ display: 'flex', alignItems: 'center', padding: '6px 8px', borderBottom: `1px solid ${css('f1f1f1')}`, cursor: onTap ? 'pointer' : 'default' }}>
      {lead ? buildIconButton(lead.icon, lead.onTap, 16, '1A94E6', { label: lead.label }) : null}
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        {buildTextLabel(title, 14, { weight: 700, color: '090909' })}
        {buildTextLabel(address, 12, { color: '666666' })}
      </div>
      {trail ? buildIconButton(trail.icon, trail.onTap, 16, '999999', { label: trail.label }) : <Icon name={NOT_CHOSEN_ICON} size={16} color="999999" />}
    </div>
  );
}

/** A bold heading over a list. */
export function ListHeading({ text, size = 14 }: { text: string; size?: number }) {
  return <div style={{ padding: '8px 10px 4px' }}>{buildTextLabel(text, size, { weight: 700, color: '000000' })}</div>;
}
