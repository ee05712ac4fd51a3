// The system stamp: a watermark of at most 90 x 90 in the corner, drawn by one of eight
// built-in layouts, from a picture the user uploaded, or in the logo form, each with an
// optional anti-counterfeit caption.
import type { ReactNode } from 'react';
import { Box, Column, Row, type CrossAxis, type MainAxis } from '../ui_kit/primitives';
import { type TextShadow } from '../ui_kit/text';
import { buildStyledBox, buildTextLabel } from '../ui_kit/builders';
import { enumByName, isMap, parseColorValue, textOrEmpty, toDoubleValue, toIntValue, type JsonMap } from '../lib/values';
import type { SystemStampConfig, SystemStampTable } from '../services/systemStamps';
import { blockSpacer, itemRow, withParts } from './render/items';
import { imageByName, RecordPicture } from './render/pictures';
import { randomCode } from './codes';

/**
 * The stamp is passed beside the table because opacity, ratio and the logo form are read from it
 * directly. The two user maps are keyed by the stamp id, and the code serves only the logo form,
 * as the built-in layouts make their own.
 */
export interface StampLayerProps {
  sysId: number;
  stampTable: SystemStampTable;
  stamp: SystemStampConfig;
  angle: number;
  mySysData: SystemStampTable;
  mySysWatermark: Record<string, string>;
  code: string;
}

const STAMP_BOX = 90;

/** Ids from here on are pictures the user uploaded. */
const FIRST_PICTURE_ID = 10000;

const text = textOrEmpty;
/**
 * Spreading a string splits it by code point, so a character stored as a surrogate pair counts as
 * one and is never cut in half.
 */
const chars = (value: unknown) => [...text(value)];

/**
 * Four shadows without offset, blurred by 2 to 5, lie over each other and form an even halo around
 * the letters.
 */
export const glowShadows = (): TextShadow[] =>
  [2, 3, 4, 5].map((blur) => ({ color: parseColorValue('b0aba8')!, offsetX: 0, offsetY: 0, blur }));

export const defaultTextShadows: TextShadow[] = [{ color: parseColorValue('0x61000000')!, offsetX: 1, offsetY: 1, blur: 2 }];

/** The opacity a record draws at: 0 to 1, fully opaque when absent. */
export function stampOpacity(record: SystemStampConfig): number {
  // An empty string counts as absent, so it never reaches the number conversion.
  if (record.opacity === null || record.opacity === undefined || record.opacity === '') return 1;
  return Math.min(1, Math.max(0, toDoubleValue(record.opacity)));
}

/**
 * The switch must be the boolean true; a '1' or 'true' as text gives the empty box. Name, code,
 * size, weight and spacing fall back to defaults only when null or undefined, so an empty name
 * stays empty. A code in the record wins over the one passed in.
 */
export function antiCounterfeitCaption(record: SystemStampConfig, code: string, shadows?: TextShadow[] | null): ReactNode {
  if (record.switch !== true) return <Box />;
  const name = record.name === null || record.name === undefined ? '防伪' : text(record.name);
  const shown = record.code === null || record.code === undefined ? code : text(record.code);
  const size = record.securitySize === null || record.securitySize === undefined ? 7 : toDoubleValue(record.securitySize);
  const weight = record.weight === null || record.weight === undefined ? 600 : toIntValue(record.weight);
  return buildTextLabel(`${name} ${shown}`, size, {
    color: 'ffffff',
    weight,
    letterSpacing: record.letterSpacing === null || record.letterSpacing === undefined ? 0 : toDoubleValue(record.letterSpacing),
    fontKey: record.securityFamily ?? null,
    shadows,
    testId: 'stamp-caption',
  });
}

interface ColumnOptions {
  main?: string;
  cross?: string;
  box?: string;
}

/**
 * Stacks the parts in a column that fills the 90 x 90 box. An option left out means end and
 * center, but a name that enumByName does not find becomes start, so a misspelt name shows as a
 * shifted stamp and not as an error.
 */
export function stampColumn(parts: ReactNode[], o: ColumnOptions = {}): ReactNode {
  const main = (enumByName('MainAxisAlignment', o.main ?? 'end') ?? 'start') as MainAxis;
  const cross = (enumByName('CrossAxisAlignment', o.cross ?? 'center') ?? 'start') as CrossAxis;
  return buildStyledBox(
    withParts(Column, { main, cross, max: true }, parts),
    { width: STAMP_BOX, height: STAMP_BOX, alignment: o.box ?? 'center' },
  );
}

/**
 * Takes the first count characters and puts the wrapper on both sides: 'ABCDE' with 2 and '··'
 * gives '··AB··'.
 */
export function stampTitleText(title: unknown, count: number, wrapper: string, o: { size?: number; letterSpacing?: number } = {}): ReactNode {
  const cut = chars(title).slice(0, count).join('');
  const shown = wrapper === '' ? cut : wrapper + cut + wrapper;
  return buildTextLabel(shown, o.size ?? 12, { color: 'ffffff', weight: 800, align: 'center', letterSpacing: o.letterSpacing });
}

/**
 * The counterpart of stampTitleText: what follows the first count characters. 'ABCDE' with 2 gives
 * 'CDE'. A title no longer than count is returned whole, not empty, so side by side the two then
 * show the same text.
 */
export function stampRestText(title: unknown, count: number, o: { size?: number } = {}): ReactNode {
  const all = chars(title);
  const shown = all.length > count ? all.slice(count).join('') : all.join('');
  return buildTextLabel(shown, o.size ?? 12, { color: 'ffffff', weight: 800, align: 'center' });
}

export function stampTipsBox(tips: unknown, o: { size?: number; background?: string; inset?: number } = {}): ReactNode {
  return buildStyledBox(buildTextLabel(text(tips), o.size ?? 10, { color: '000000', weight: 800, align: 'center' }), {
    color: o.background ?? 'ffffff',
    radius: 1,
    padding: o.inset ?? 0,
  });
}

/**
 * Turn in radians and drop from the top for each place of the arch, mirrored about the middle: the
 * outer characters lean about 40 degrees and sit 18 lower than the two in the centre. The number
 * of rows is also the limit on characters.
 */
const ARC = [
  [-0.7, 18],
  [-0.38, 6],
  [-0.15, 0],
  [0.15, 0],
  [0.38, 6],
  [0.7, 18],
] as const;

/**
 * The drop is padding on the outer box and the turn is on the inner one, so turning a character
 * does not change the room it takes in the row.
 */
export function arcChar(char: string, angle: number, top: number): ReactNode {
  return (
    <Box padding={{ left: 0, top, right: 0, bottom: 0 }}>
      <Box style={{ transform: `rotate(${angle}rad)` }}>{buildTextLabel(char, 10, { color: 'ffffff', shadows: glowShadows() })}</Box>
    </Box>
  );
}

/** The title's first six characters as an arch (a shorter title draws what it has). */
export function arcTitle(title: unknown): ReactNode {
  // Cutting to the arch's length first keeps ARC[i] defined. Places are filled from the left, so
  // 'AB' gets only the first two, -0.7 with 18 and -0.38 with 6.
  const parts = chars(title)
    .slice(0, ARC.length)
    .map((c, i) => arcChar(c, ARC[i][0], ARC[i][1]));
  return withParts(Row, { main: 'space-between', cross: 'center', max: true }, parts);
}

/**
 * Puts a spacer before each part but the first: two parts become three nodes. An empty box counts
 * as a part, so a caption that is switched off still has its spacer.
 */
function withSpacers(parts: ReactNode[]): ReactNode[] {
  return parts.flatMap((p, i) => (i === 0 ? [p] : [blockSpacer(2), p]));
}

/**
 * The eight built-in layouts from the table, the entries given drawn in place of the
 * table's (the table itself is left as it is), one code for all eight. A missing entry or
 * field draws empty.
 */
export function builtInStamps(table: SystemStampTable, entries?: SystemStampTable | null): ReactNode[] {
  // Entries replace whole records here, not single fields: a given entry with only a logo leaves
  // that layout without the table's title. The spread makes a new object, so the table is not
  // written to.
  const records = entries ? { ...table, ...entries } : table;
  // Made on each call, so a new drawing shows a new code unless the record brings its own.
  const code = randomCode(14);
  const entry = (n: number): JsonMap => {
    const key = String(n);
    // Only an own key holding a map counts; anything else becomes an empty record, so the layouts
    // can read fields without checks.
    return Object.hasOwn(records, key) && isMap(records[key]) ? records[key] : {};
  };
  const pic = (e: JsonMap, width: number) => (e.pic ? imageByName(text(e.pic), { width }) : <Box />);
  // Adds the record's caption as the last part, so it sits below the layout's own parts.
  const layout = (n: number, parts: ReactNode[], o: ColumnOptions) =>
    stampColumn(withSpacers([...parts, antiCounterfeitCaption(entry(n), code)]), o);
  const e = [0, 1, 2, 3, 4, 5, 6, 7].map(entry);
  const switched = (n: number) => e[n].switch === true;
  // The position in this list is the stamp id, which builtInOrCustomStamp uses as the index, so
  // the order must stay. All eight are built on each call although the layer shows at most one.
  // Layouts 0 and 7 align differently once their caption is on.
  return [
    layout(0, [pic(e[0], 40)], { main: 'end', cross: switched(0) ? 'center' : 'bottom', box: 'right' }),
    layout(
      1,
      [itemRow([pic(e[1], 12), buildTextLabel(' ', 12), stampTitleText(e[1].title, 4, '')])],
      { main: 'end', cross: 'bottom', box: 'right' },
    ),
    layout(
      2,
      [
        stampTitleText(e[2].title, 4, '', { letterSpacing: 2 }),
        withParts(Row, { main: 'end', cross: 'center', max: true }, [
          stampRestText(e[2].title, 4, { size: 10 }),
          stampTipsBox(e[2].tips, { size: 8 }),
          <Box width={3} />,
        ]),
      ],
      { main: 'center', cross: 'bottom', box: 'center' },
    ),
    layout(3, [stampTitleText(e[3].title, 4, ''), stampTipsBox(e[3].tips)], { main: 'end', cross: 'bottom', box: 'right' }),
    layout(4, [stampTipsBox(e[4].tips, { size: 11, background: 'FCB102', inset: 2 }), stampTitleText(e[4].title, 6, '', { size: 11 })], {
      main: 'end',
      cross: 'bottom',
      box: 'center',
    }),
    layout(5, [arcTitle(e[5].title)], { main: 'end', cross: 'center', box: 'center' }),
    layout(6, [stampTitleText(e[6].title, 2, '··'), stampRestText(e[6].title, 2), stampTipsBox(e[6].tips)], {
      main: 'end',
      cross: 'bottom',
      box: 'center',
    }),
    layout(7, [stampTitleText(e[7].title, 4, '', { size: 14 })], {
      main: 'end',
      cross: switched(7) ? 'center' : 'bottom',
      box: switched(7) ? 'center' : 'right',
    }),
  ];
}

/** An uploaded stamp picture (a stored picture's reference, or one character per byte), 40 wide. */
export function storedStampImage(picture: string): ReactNode {
  return stampColumn([<RecordPicture text={picture} width={40} fit="contain" />]);
}

/**
 * One form per id, used only if the title passes its test; ids 0, 4 and 7 have none. The right and
 * bottom values are the logo's distances from the corner before the record's own shift is added.
 */
const LOGO_FORMS: Array<{ id: number; test: (title: string) => boolean; width: number; right: number; bottom: number; tips?: boolean }> = [
  { id: 1, test: (t) => t === '水印相机', width: 54, right: 5, bottom: 3 },
  { id: 2, test: (t) => t.includes('今日'), width: 54, right: 10, bottom: 8 },
  { id: 3, test: (t) => t.includes('今日'), width: 60, right: 5, bottom: 8, tips: true },
  { id: 5, test: (t) => t.includes('Corvane'), width: 60, right: 0, bottom: 8 },
  { id: 6, test: (t) => t.includes('Delmor'), width: 48, right: 5, bottom: 8 },
];

/** The logo form of stamps 1, 2, 3, 5 and 6 with their expected titles; null otherwise. */
export function configStamp(sysId: number, record: SystemStampConfig, code: string, user: SystemStampConfig | null): ReactNode | null {
  // The user's fields are laid over the record one by one, so a user entry with only a logo keeps
  // the record's title. An empty logo from the user also wins, and then there is no logo form.
  const stamp = user ? { ...record, ...user } : record;
  if (typeof stamp.logo !== 'string' || stamp.logo === '') return null;
  const title = text(stamp.title);
  // Id and title must both match, otherwise the null sends StampLayer on to the layouts.
  const form = LOGO_FORMS.find((f) => f.id === sysId && f.test(title));
  if (!form) return null;
  const lr = toDoubleValue(stamp.leftRight);
  const ud = toDoubleValue(stamp.upDown);
  const logo = imageByName(stamp.logo, { width: form.width });
  const piece = form.tips ? (
    <Column main="end" cross="center">
      {logo}
      <Box height={3} />
      {buildStyledBox(buildTextLabel(text(stamp.tips), 12, { color: 'ffffff', weight: 800 }), {
        width: 60,
        margin: { left: 0, top: 3, right: 0, bottom: 3 },
        alignment: 'right',
      })}
    </Column>
  ) : (
    logo
  );
  // The shadows depend on the title, not on the form's id.
  const caption = antiCounterfeitCaption(stamp, code, title.includes('今日') ? defaultTextShadows : null);
  // Logo and caption are placed independently, and the caption, coming later, lies on top where
  // they meet. Positive shifts move the logo left and up: form 1 with leftRight 3 and upDown 2
  // sits 8 from the right and 5 from the bottom. What leaves the 90 x 90 box is cut off.
  return (
    <Box width={STAMP_BOX} height={STAMP_BOX} clip>
      <Box style={{ position: 'absolute', right: form.right + lr, bottom: form.bottom + ud }}>{piece}</Box>
      <Box style={{ position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' }}>{caption}</Box>
    </Box>
  );
}

/** The stamp's content by id: a built-in layout, an uploaded picture, else layout 0. */
export function builtInOrCustomStamp(p: StampLayerProps): ReactNode {
  // Any user data at all takes the place of the stamp, even if it has no entry for this id; the
  // table then supplies the rest. Without user data the stamp stands in for its own table entry,
  // except for id 0, which is drawn from the table.
  const entries = Object.keys(p.mySysData).length > 0 ? p.mySysData : p.sysId !== 0 ? { [String(p.sysId)]: p.stamp } : null;
  const list = builtInStamps(p.stampTable, entries);
  if (p.sysId >= FIRST_PICTURE_ID) {
    // Own keys only, so an id never finds something inherited from the object's prototype. An id
    // of 10000 or more without a picture draws layout 0.
    const picture = Object.hasOwn(p.mySysWatermark, p.sysId) ? p.mySysWatermark[p.sysId] : undefined;
    return typeof picture === 'string' ? storedStampImage(picture) : list[0];
  }
  // Ids such as 8 or -1 have no place in the list and fall back to the first layout.
  return list[p.sysId] ?? list[0];
}

/**
 * Tries the logo form first and goes on to the other kinds only when that gives null. Opacity and
 * ratio are read from the stamp prop alone, so the same fields in the user's entry have no effect
 * on them.
 */
export function StampLayer(p: StampLayerProps) {
  const user = Object.hasOwn(p.mySysData, p.sysId) && isMap(p.mySysData[p.sysId]) ? p.mySysData[p.sysId] : null;
  const content = configStamp(p.sysId, p.stamp, p.code, user) ?? builtInOrCustomStamp(p);
  const ratio = p.stamp.ratio === null || p.stamp.ratio === undefined ? 1 : toDoubleValue(p.stamp.ratio);
  // A quarter turn with ratio 1.5 gives a rotate followed by scale(1.5). With angle 0 and ratio 1
  // the string is empty and no transform is set.
  const turn = [p.angle ? `rotate(${p.angle}rad)` : '', ratio !== 1 ? `scale(${ratio})` : ''].filter(Boolean).join(' ');
  return (
    <Box testId="stamp-layer" style={{ opacity: stampOpacity(p.stamp), transform: turn || undefined }}>
      {content}
    </Box>
  );
}
