// A small tool of the side column: an icon over its label.
import { buildTextLabel } from '../ui_kit/builders';
import { Icon } from '../ui_kit/Icon';

/**
 * The plate of the tools laid over an imported picture: dark as the top bar is, so their
 * light grey reads on any picture, a white one too (at least 7:1 over white).
 */
export const PICTURE_TOOLS_PLATE = '0xCC000000';

export function sideButton(icon: string, label: string, onTap: () => void) {
  return (
    <div
      key={label}
      role="button"
      aria-label={label}
      onClick={onTap}
      style={{ width: 32, height: 32, marginTop: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <Icon name={icon} size={20} color="cccccc" />
      {buildTextLabel(label, 5, { color: 'cccccc', align: 'center' })}
    </div>
  );
}
