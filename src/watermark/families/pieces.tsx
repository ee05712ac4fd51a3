// Fixed pieces that several families place: divider and bullet bars, the glowing rule,
// the clock digit box, text glows, the clock-in card with its badge, the bullet title
// card with its logo cover, and pictures stretched over a box.
import { cloneElement, isValidElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { ValueMap } from '../../services/globals';
import { buildTextLabel } from '../../ui_kit/builders';
import { Box, Row, Stack } from '../../ui_kit/primitives';
import { Text, type TextShadow } from '../../ui_kit/text';
import { Color, parseColorValue, parseInsets, partColorFromStyle } from '../../lib/values';
import { globals } from '../../services/globals';
import { accentBarColumn, buildGradient, emptyBox, renderItem, type RenderItemOptions } from '../render/items';
import { imageByName, resolveImageUrl } from '../render/pictures';
import { itemOf, styleNumber } from '../render/record';
import { FULL_WIDTH, LayoutParts, namesHidden } from './parts';

/** The layout shorthand with the two modes the family layouts add: "lable" and "name". */
export class FamilyParts extends LayoutParts {
  /** The filled label in the row (or rich-text) form, with its weather icon. */
  lable = (key: string, o?: RenderItemOptions) => renderItem(this.config, key, this.values, 'lable', o);
  /** The item's caption alone. */
  name = (key: string) => renderItem(this.config, key, this.values, 'name');
}

/** Runs a table of layouts: the parts of one layout, nothing for a number out of range. */
export function layoutParts(layouts: Array<(p: FamilyParts) => ReactNode[]>, config: ValueMap, values: ValueMap, layout: number): ReactNode[] {
  const build = Number.isInteger(layout) && layout >= 0 ? layouts[layout] : undefined;
  return build ? build(new FamilyParts(config, values)).filter((part) => part !== null && part !== undefined) : [];
}

/** A colour of role `part` of the record's style block, else the default. */
export function roleColour(config: unknown, part: string, fallback: unknown): Color | null {
  return parseColorValue(partColorFromStyle(config, part, fallback));
}

/** A bar of the given width (Infinity fills), as high as style "detSize", in colour role "det". */
export function dividerLine(config: unknown, width: number | null, thickness: number, colour: unknown, margin?: unknown): ReactNode {
  return (
    <Box
      testId="divider"
      width={width}
      fill={width === FULL_WIDTH}
      height={styleNumber(config, 'detSize', thickness)}
      color={roleColour(config, 'det', colour)}
      margin={margin === undefined ? null : parseInsets(margin)}
    />
  );
}

/** The line of text a bullet bar sits in the middle of. */
const BULLET_LINE_SIZE = 14;

/** A small bar centred on one line of text, 8 clear of what follows it. */
export function bulletBar(config: unknown, height: number, width?: number | null, colour?: unknown): ReactNode {
  const w = width ?? 2.8 * height;
  return (
    <Box testId="bullet" width={w} alignment={{ x: 0, y: -1 }} margin={{ left: 0, top: 0, right: 8, bottom: 0 }}>
      <Stack clip style={{ alignItems: 'center', justifyItems: 'center' }}>
        <Text text="  " size={BULLET_LINE_SIZE} />
        <Box width={w} height={height} color={roleColour(config, 'det', colour ?? 'F7C709')} />
      </Stack>
    </Box>
  );
}

/** A rule 2 high fading in and out at both ends, centred across the width. */
export function glowLine(): ReactNode {
  return (
    <Box alignment={{ x: 0, y: 0 }}>
      <Box
        height={2}
        width={globals.screenSize.width / 1.8}
        gradient={buildGradient('centerLeft', 'centerRight', [0x00000000, 0x42000000, 0xffffffff, 0x42000000, 0x00000000])}
      />
    </Box>
  );
}

/** One group of clock digits, centred in a slate gradient box. */
export function digitBox(child: ReactNode): ReactNode {
  return (
    <Box
      alignment={{ x: 0, y: 0 }}
      padding={{ left: 0, top: 6, right: 0, bottom: 6 }}
      radius={{ topLeft: 5, topRight: 5, bottomRight: 5, bottomLeft: 5 }}
      gradient={buildGradient('topLeft', 'topRight', ['51617b', '687891'])}
    >
      {child}
    </Box>
  );
}

/** A faint white glow round a text. */
export function whiteTextGlow(): TextShadow[] {
  return [{ color: new Color(0xffffffff), offsetX: 0, offsetY: 0, blur: 2 }];
}

const REMARKS_GRADIENT = [0xffeca904, 0xbdeca904, 0xb6eca904, 0x81de9d04, 0x39ecaa04];
const FAINT_GRADIENT = [0x1fffffff, 0x00000000];

/** The "remarks" item on an orange gradient that fades out by the middle. */
export function remarksBox(config: unknown, values: ValueMap): ReactNode {
  return (
    <Box width={FULL_WIDTH} padding={parseInsets(5)} radius={corners(2)} gradient={buildGradient('centerLeft', 'center', REMARKS_GRADIENT)} clip>
      {renderItem(config, 'remarks', values, 'all', { type: 'br' })}
    </Box>
  );
}

const corners = (r: number) => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });

const BADGE_WIDTH = 100;
const BADGE_HEIGHT = 30;
const BADGE_INSET = { left: 4, top: 1, right: 2, bottom: 1 };
/** The height the badge's row has inside its inset. */
const BADGE_ROOM = BADGE_HEIGHT - BADGE_INSET.top - BADGE_INSET.bottom;

/**
 * The first part of the badge: picture "image", or the "work" label on a small box in
 * colour role "det". The box asks for 30 high with 2 above and below; it is given no more
 * than the room it has, so the badge keeps its size.
 */
export function workLabelOrImage(config: unknown, values: ValueMap, pictured: boolean, room = BADGE_ROOM): ReactNode {
  if (pictured) {
    return (
      <Box clip style={{ maxHeight: room }}>
        {renderItem(config, 'image', values, 'pic')}
      </Box>
    );
  }
  return (
    <Box
      testId="work-box"
      width={38}
      height={Math.max(0, Math.min(30, room - 4))}
      color={roleColour(config, 'det', 'FF6600')}
      radius={corners(4)}
      padding={parseInsets(2)}
      margin={{ left: 0, top: 2, right: 0, bottom: 2 }}
      alignment={{ x: 0, y: 0 }}
      clip
    >
      {renderItem(config, 'work', values, 'label')}
    </Box>
  );
}

const TIME_GRADIENT = buildGradient('topCenter', 'bottomCenter', ['0151ca', '01112a']);

/** A text painted through a dark blue gradient from top to bottom (its own colour replaced). */
export function gradientTimeText(child: ReactNode): ReactNode {
  if (!isValidElement(child) || child.type !== Text) return child;
  const props = child.props as { style?: CSSProperties };
  const painted: CSSProperties = {
    ...props.style,
    backgroundImage: `linear-gradient(${TIME_GRADIENT.angle}deg, ${TIME_GRADIENT.colors.map((c) => c.css).join(', ')})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
    WebkitTextFillColor: 'transparent',
  };
  return cloneElement(child as ReactElement<{ style?: CSSProperties }>, { style: painted });
}

/** Whether the badge takes its picture form: the "work" item's stored label is exactly "打卡". */
export function badgePictured(config: unknown): boolean {
  const work = itemOf(config, 'work');
  return work !== null && work.label === '打卡';
}

/** The clock-in badge, 100 × 30 in both of its forms: the work part beside the gradient time. */
export function clockInBadge(config: unknown, values: ValueMap): ReactNode {
  const pictured = badgePictured(config);
  return (
    <Box testId="badge" width={BADGE_WIDTH} height={BADGE_HEIGHT} clip>
      <Stack clip>
        {pictured ? (
          <Box width={BADGE_WIDTH} height={BADGE_HEIGHT} radius={corners(4)} clip>
            {imageByName('jrbg', { width: BADGE_WIDTH, height: BADGE_HEIGHT })}
          </Box>
        ) : null}
        <Box
          width={BADGE_WIDTH}
          height={BADGE_HEIGHT}
          color={roleColour(config, 'bg', pictured ? null : 'ffffff')}
          radius={corners(3)}
          padding={BADGE_INSET}
          clip
        >
          <Row cross="center" main="start" style={{ maxHeight: BADGE_ROOM }}>
            {workLabelOrImage(config, values, pictured)}
            <Box width={2} />
            {gradientTimeText(renderItem(config, 'time', values, 'label'))}
          </Row>
        </Box>
      </Stack>
    </Box>
  );
}

/** The clock-in card: logo, badge, group 1 beside a bar, the title or remarks box, remark and tips. */
export function clockInCardParts(config: ValueMap, values: ValueMap, noTitle = false): ReactNode[] {
  const p = new FamilyParts(config, values);
  const faintBox = (child: ReactNode) =>
    p.box(child, { width: FULL_WIDTH, padding: 5, radius: 3, gradient: buildGradient('topLeft', 'topRight', FAINT_GRADIENT) });
  let remark: ReactNode;
  if (!noTitle) remark = p.lable('remark', { type: 'br', omit: 'name' });
  else remark = p.visible('remarks') ? faintBox(remarksBox(config, values)) : emptyBox();
  return [
    p.picture('logo'),
    p.block(),
    clockInBadge(config, values),
    p.block(),
    p.box(
      accentBarColumn(config, p.group(1, { mode: 'label', type: 'br' }), {
        flexible: true,
        barWidth: 2,
        left: 0,
        right: 8,
        margin: 3,
        color: 'fec332',
      }),
      { part: 'sub', width: FULL_WIDTH, padding: 3 },
    ),
    p.block(),
    !noTitle && p.visible('title') ? faintBox(p.label('title')) : null,
    p.block(),
    remark,
    p.spacer(),
    p.all('tips', namesHidden),
  ];
}

/**
 * The logo item's picture named by its "pic", 48 × 48 with the top-left corner rounded;
 * nothing when the record has no logo or the logo names no picture.
 */
export function logoCover(config: unknown): ReactNode {
  const logo = itemOf(config, 'logo');
  if (!logo || logo.pic === null || logo.pic === undefined || logo.pic === '') return emptyBox();
  return (
    <Box testId="logo-cover" width={48} height={48} radius={{ topLeft: 5, topRight: 0, bottomRight: 0, bottomLeft: 0 }} clip>
      {imageByName(logo.pic, { width: 48, height: 48, fit: 'cover' })}
    </Box>
  );
}

/**
 * A title bar in the accent colour with the logo (or a yellow dot) at its left, the
 * group 1 box under it, an optional extra part, and group 2 in a foot box.
 */
export function bulletTitleCard(config: ValueMap, values: ValueMap, accent: unknown, extra?: ReactNode): ReactNode[] {
  const p = new FamilyParts(config, values);
  const logo = itemOf(config, 'logo');
  const withLogo = p.visible('logo') && logo !== null && logo.pic !== undefined && logo.pic !== null && logo.pic !== '';
  return [
    p.box(
      <Row max>
        {withLogo ? logoCover(config) : buildTextLabel(' ●', 9, { color: 'fac43e' })}
        <Box flex="expand" padding={{ left: 0, top: 5, right: 0, bottom: 5 }} alignment={{ x: 0, y: 0 }}>
          {p.label('title')}
        </Box>
      </Row>,
      { part: 'bg', color: accent, width: FULL_WIDTH, corner: 'top', radius: 5 },
    ),
    p.columnBox(p.group(1, { type: 'br' }), { part: 'sub', color: new Color(0x58ffffff), width: FULL_WIDTH, padding: { left: 8, right: 8, bottom: 2 } }),
    extra ?? null,
    p.visible(...p.keys(2))
      ? p.columnBox(p.group(2), { part: 'bg', color: accent, width: FULL_WIDTH, corner: 'bottom', radius: 5, padding: 5 })
      : null,
  ].filter((part) => part !== null);
}

/** The style of a box that holds a `stretchedPicture` under its other content. */
export const BACKDROP_HOST: CSSProperties = { isolation: 'isolate' };

/**
 * A picture stretched over the whole box it sits in (a positioned box of the parent's
 * size); in a box styled `BACKDROP_HOST` it lies under the box's other content.
 */
export function stretchedPicture(picture: ReactNode): ReactNode {
  return (
    <Box
      testId="stretched-picture"
      style={{
        position: 'absolute',
        zIndex: -1,
        inset: 0,
        display: 'grid',
        gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
        alignItems: 'stretch',
        justifyItems: 'stretch',
        overflow: 'hidden',
        borderRadius: 'inherit',
        pointerEvents: 'none',
      }}
    >
      {picture}
    </Box>
  );
}

/** A server picture covering its box, or nothing when the picture table does not know the name. */
export function backgroundPicture(name: string): ReactNode {
  return resolveImageUrl(name) === null ? null : stretchedPicture(imageByName(name, { fit: 'cover' }));
}

/** A vertical rule 1 wide and as high as the row it sits in, showing a picture. */
export function verticalPictureRule(name: string, fit?: string): ReactNode {
  return (
    <Box width={1} style={{ ...BACKDROP_HOST, alignSelf: 'stretch' }}>
      {stretchedPicture(imageByName(name, { fit }))}
    </Box>
  );
}
