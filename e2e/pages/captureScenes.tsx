// Synthetic scenes of view-kit primitives: every paint feature the capture must reproduce.
import type { CSSProperties, ReactNode } from 'react';
import { Box, Column, Picture, Row, Stack, type Border } from '../../src/ui_kit/primitives';
import { InlinePart, Paragraph, Span, Text, type TextShadow } from '../../src/ui_kit/text';
import { Icon } from '../../src/ui_kit/Icon';
import { parseColorValue, parseCornerRadius, type Color, type CornerRadii } from '../../src/lib/values';

/**
 * Renders fixed test content in which each scene gathers one kind of painting and carries a test
 * id to find it by. Small helpers turn short literals into the colour, radius, border and shadow
 * values the primitives take, and the picture sources come in as props. Scenes stacks the ordinary
 * scenes in one column, while OverlayScene and PictureCases are exported separately because they
 * need other inputs. Nothing here holds state, so the same props give the same elements. FONT is
 * passed to every text except two, one in Texts and one in RichText, which leave the family unset
 * to exercise the fallback.
 */
export const FONT = 'HYQiHeiX2-65W';
/**
 * The exclamation mark only quiets the type checker: a string the parser rejects would travel on
 * into a colour prop instead of failing here. Callers write six digits, eight digits, or eight
 * digits after 0x.
 */
const c = (hex: string): Color => parseColorValue(hex)!;
/**
 * Gives all four corners one radius. Half the box's side makes a circle, as all(40) does on the 80
 * x 80 clip, and half the height makes a pill, as all(7) does on the 30 x 14 inline box.
 */
const all = (r: number): CornerRadii => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });
/**
 * Leaving out sides passes undefined, so Box decides which edges are drawn; only the bottom-edge
 * cell in Boxes names them.
 */
const border = (hex: string, width: number, sides?: Border['sides']): Border => ({ color: c(hex), width, sides });
/**
 * The order is colour, x, y, blur. A blur of 0 gives a hard-edged copy of the letters, and offsets
 * of 0 with a blur of 4 give an even glow around them.
 */
const shadow = (hex: string, x: number, y: number, blur: number): TextShadow => ({ color: c(hex), offsetX: x, offsetY: y, blur });

/**
 * The sizes matter as well as the sources: 200 x 120 is 5:3 and 60 x 90 is 2:3, and the fit cases
 * in Pictures depend on those proportions to crop, letterbox or stretch visibly.
 */
export interface LabPictures {
  /** A 200 x 120 picture with a gradient, a circle and a frame. */
  wide: string;
  /** A 60 x 90 picture. */
  tall: string;
}

/**
 * Mixes Chinese, Latin, digits and punctuation so that lines can break between characters as well
 * as at spaces. It must stay long: in the narrow column of Clips it has to overrun three lines, or
 * maxLines would have nothing to cut.
 */
const LONG = '上海市浦东新区张江高科技园区碧波路690号 Zhangjiang Hi-Tech Park, 2024-05-06 星期一 12:30:45';

/**
 * Fixed frame for one scene. The id becomes the test id, so "boxes" gives "scene-boxes", and it
 * must be unique. Content beyond 360 x h is cut off, so a scene that gains items may need a larger
 * h. The style prop is spread after overflow and can therefore replace the clipping.
 */
function Scene({ id, h, children, style }: { id: string; h: number; children: ReactNode; style?: CSSProperties }) {
  return (
    <Box testId={`scene-${id}`} width={360} height={h} style={{ overflow: 'hidden', ...style }}>
      {children}
    </Box>
  );
}

/**
 * The cells wrap by width: six 50-wide cells with five gaps of 6 take 330, and a seventh would
 * need 386, so adding or resizing a cell moves those after it.
 */
function Boxes() {
  // The stops 0, 0.4, 1 put the middle colour at 40% instead of halfway. A Border holds one colour
  // and one width, so the cell with four different edges has to use raw CSS in style. The 50.5 x
  // 40.25 cell with fractional margins puts its edges between whole pixels, where differences in
  // rounding show.
  return (
    <Scene id="boxes" h={200}>
      <Row gap={6} style={{ flexWrap: 'wrap', padding: 6 }}>
        <Box width={50} height={40} color={c('ff5722')} />
        <Box width={50} height={40} color={c('0x8000aaff')} />
        <Box width={50} height={40} gradient={{ angle: 90, colors: [c('ff0000'), c('0000ff')] }} />
        <Box width={50} height={40} gradient={{ angle: 135, colors: [c('ffeb3b'), c('4caf50'), c('0x00000000')], stops: [0, 0.4, 1] }} />
        <Box width={50} height={40} gradient={{ angle: 180, colors: [c('ff0000'), c('0x000000ff')] }} />
        <Box width={50} height={40} color={c('3f51b5')} radius={all(10)} />
        <Box width={50} height={40} color={c('009688')} radius={parseCornerRadius('top', null)} />
        <Box width={50} height={40} color={c('795548')} radius={parseCornerRadius('bottomLeftTopRight', 14)} />
        <Box width={50} height={40} border={border('e91e63', 2)} />
        <Box width={50} height={40} color={c('0x33000000')} border={border('222222', 3, ['bottom'])} />
        <Box width={50} height={40} color={c('ffffff')} border={border('ff9800', 2)} radius={all(8)} />
        <Box width={50} height={40} radius={all(20)} border={border('0x99000000', 4)} gradient={{ angle: 45, colors: [c('00bcd4'), c('e91e63')] }} />
        <Box width={50} height={40} color={c('cddc39')} style={{ borderStyle: 'solid', borderWidth: '2px 4px 6px 8px', borderColor: '#f00 #0f0 #00f #000' }} />
        <Box width={50.5} height={40.25} color={c('673ab7')} margin={{ left: 0.4, top: 0.3, right: 0, bottom: 0 }} />
        <Box width={110} height={40} color={c('0xcc000000')} radius={all(6)} padding={{ left: 6, top: 4, right: 6, bottom: 4 }}>
          <Text text="深色底白字" size={14} color={c('ffffff')} family={FONT} />
        </Box>
      </Row>
    </Scene>
  );
}

function Clips({ pictures }: { pictures: LabPictures }) {
  // The children are deliberately larger than their clipping boxes. With overflow clip and a 6px
  // clip margin, painting goes on a little past the edge: the child starting 10 to the left shows
  // 6 of those pixels and loses 4. Overflow hidden would cut it at the edge itself.
  return (
    <Scene id="clips" h={170}>
      <Row gap={8} cross="start" style={{ padding: 6 }}>
        <Box width={80} height={80} radius={all(40)} clip color={c('eeeeee')}>
          <Box width={120} height={50} color={c('f44336')} />
          <Picture src={pictures.wide} width={120} height={60} fit="cover" />
        </Box>
        <Box width={90} height={90} radius={parseCornerRadius('top', 16)} clip border={border('333333', 3)}>
          <Picture src={pictures.wide} width={90} height={90} fit="cover" />
        </Box>
        <Box width={40} height={40} color={c('b2dfdb')} style={{ overflow: 'clip', overflowClipMargin: '6px' }}>
          <Box width={60} height={20} color={c('004d40')} style={{ marginLeft: -10, marginTop: 30 }} />
        </Box>
        <Stack clip style={{ width: 70, height: 70, background: '#ffe0b2' }}>
          <Box width={50} height={50} color={c('2196f3')} style={{ position: 'absolute', left: 40, top: 30 }} />
          <Box width={30} height={30} color={c('0x80000000')} style={{ position: 'absolute', left: -10, top: -10, zIndex: 2 }} />
        </Stack>
        <Column style={{ width: 90 }} gap={6}>
          <Box color={c('fffde7')} padding={{ left: 4, top: 4, right: 4, bottom: 4 }}>
            <Text text={LONG} size={13} maxLines={3} color={c('333333')} family={FONT} />
          </Box>
          <Box color={c('37474f')} padding={{ left: 4, top: 4, right: 4, bottom: 4 }}>
            <Text text={LONG} size={13} maxLines={2} color={c('ffffff')} family={FONT} shadows={[shadow('ff4081', 0, 0, 4)]} />
          </Box>
        </Column>
      </Row>
    </Scene>
  );
}

function Texts() {
  // Stretching gives each text the full column width; without it a short text would be only as
  // wide as its words, and centre and right alignment would look like left. The double space and
  // the newline in the pre-wrap sample are part of the test and must survive formatting.
  return (
    <Scene id="texts" h={520}>
      <Column cross="stretch" gap={4} style={{ padding: 6, width: 348 }}>
        <Text text="水印相机 12:30 星期一" size={24} color={c('000000')} family={FONT} />
        <Text text="加粗文字 Bold 700" size={17.5} weight={700} color={c('1a237e')} family={FONT} />
        <Text text="字间距 letter spacing 2024" size={15} letterSpacing={2} color={c('4a148c')} family={FONT} />
        <Text text={LONG} size={14} lineHeight={1.5} color={c('263238')} family={FONT} />
        <Text text="居中对齐 center" size={14} align="center" color={c('b71c1c')} family={FONT} />
        <Text text="右对齐 right" size={14} align="right" color={c('1b5e20')} family={FONT} />
        <Text text={'两端对齐的文字 justify text that wraps onto more than one line in this box'} size={14} align="justify" color={c('0d47a1')} family={FONT} />
        <Text text="下划线 underline" size={16} decoration="underline" color={c('e65100')} family={FONT} />
        <Text text="删除线 line through" size={16} decoration="lineThrough" color={c('37474f')} family={FONT} />
        <Box color={c('90caf9')} padding={{ left: 4, top: 4, right: 4, bottom: 4 }}>
          <Text text="阴影文字 shadow" size={20} color={c('ffffff')} shadows={[shadow('0x99000000', 1, 1, 2)]} family={FONT} />
          <Text text="双重阴影 two shadows" size={18} color={c('ffeb3b')} shadows={[shadow('ff0000', 2, 2, 0), shadow('0x800000ff', -2, 3, 4)]} family={FONT} />
        </Box>
        <Text text="系统字体 fallback font 备用" size={15} color={c('5d4037')} />
        <Text text={'保留  空格\n换行 pre-wrap'} size={13} color={c('212121')} family={FONT} />
        <Text text="line-height 1.0 小行高的两行文字 which wraps to two lines here ok" size={16} lineHeight={1} color={c('006064')} family={FONT} />
      </Column>
    </Scene>
  );
}

function GradientText() {
  // The background shows only through the letter shapes, so the letters themselves must be
  // transparent: an opaque fill or colour would cover the gradient. The text fill colour takes
  // precedence over color where it is supported, hence both are set.
  const gradient: CSSProperties = {
    backgroundImage: 'linear-gradient(90deg, #ff0000, #ffcc00 50%, #0066ff)',
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
    color: 'transparent',
  };
  // The second text wraps at 200 wide, and its gradient spans the box, not each line. Both lines
  // share one colour ramp, with the 50% stop 100 pixels in.
  return (
    <Scene id="gradient-text" h={90}>
      <Column style={{ padding: 6 }}>
        <Text text="渐变文字 Gradient 2024" size={30} weight={700} family={FONT} style={gradient} />
        <Text text="两行渐变的文字 wraps in a narrow box" size={16} family={FONT} style={{ ...gradient, width: 200 }} />
      </Column>
    </Scene>
  );
}

function Opacity({ pictures }: { pictures: LabPictures }) {
  // The first box tests opacity on a group. Its orange child is pulled up 8 pixels over the text,
  // so the group must be flattened first and then faded as one; fading each child by 0.5 would let
  // the lower one show through the upper. The text and the picture show opacity on single items,
  // the latter through its own prop.
  return (
    <Scene id="opacity" h={120}>
      <Row gap={8} style={{ padding: 6 }}>
        <Box width={110} height={80} color={c('3f51b5')} padding={{ left: 6, top: 6, right: 6, bottom: 6 }} style={{ opacity: 0.5 }}>
          <Text text="半透明组" size={18} color={c('ffffff')} shadows={[shadow('000000', 2, 2, 3)]} family={FONT} />
          <Box width={60} height={30} color={c('ff9800')} style={{ marginTop: -8 }} />
        </Box>
        <Text text="文字透明" size={20} color={c('000000')} family={FONT} style={{ opacity: 0.6 }} />
        <Picture src={pictures.tall} width={60} height={90} opacity={0.4} />
      </Row>
    </Scene>
  );
}

function Transforms() {
  // Transforms move the painting, not the layout position. The 120 x 40 box at left 210, top 10
  // turns 90 degrees about its top left corner, so it covers x 170 to 210 and y 10 to 130. The
  // last box uses the separate rotate property at -10 degrees and its child a transform of 20, so
  // the inner text ends up at 10 degrees; reading transform alone would miss the outer turn.
  return (
    <Scene id="transforms" h={260}>
      <Box width={110} height={60} color={c('e91e63')} radius={all(8)} padding={{ left: 6, top: 6, right: 6, bottom: 6 }} style={{ position: 'absolute', left: 20, top: 30, transform: 'rotate(30deg)' }}>
        <Text text="旋转 30°" size={16} color={c('ffffff')} family={FONT} shadows={[shadow('0x80000000', 1, 2, 2)]} />
      </Box>
      <Box width={120} height={40} color={c('4caf50')} border={border('1b5e20', 2)} style={{ position: 'absolute', left: 210, top: 10, transform: 'rotate(90deg)', transformOrigin: '0 0' }}>
        <Text text="竖排 90° origin" size={14} color={c('000000')} family={FONT} />
      </Box>
      <Box width={100} height={50} color={c('ff9800')} style={{ position: 'absolute', left: 240, top: 150, transform: 'scale(0.8) rotate(-15deg)' }}>
        <Text text="缩放旋转" size={18} color={c('000000')} family={FONT} />
      </Box>
      <Box width={140} height={80} color={c('0x40000000')} style={{ position: 'absolute', left: 40, top: 150, rotate: '-10deg' }}>
        <Box width={90} height={30} color={c('00bcd4')} clip radius={all(10)} style={{ transform: 'rotate(20deg)', margin: 12 }}>
          <Text text="嵌套 nested" size={14} color={c('000000')} family={FONT} />
        </Box>
      </Box>
    </Scene>
  );
}

function Pictures({ pictures }: { pictures: LabPictures }) {
  // The const assertion keeps the literal names, which the fit prop needs instead of plain
  // strings. For the 200 x 120 picture in a 64 square, cover scales to about 107 x 64 and crops
  // the width, contain gives 64 x 38.4, and scaleDown matches contain because the picture is
  // larger than the square.
  const fits = ['cover', 'contain', 'fill', 'none', 'scaleDown'] as const;
  // The tall picture covers its square at 64 x 96, and the position 0% 100% keeps the bottom 64,
  // cutting 32 off the top. The fitWidth picture has no height given, so at 100 wide its
  // proportions make it 60 high.
  return (
    <Scene id="pictures" h={200}>
      <Row gap={6} style={{ padding: 6, flexWrap: 'wrap' }}>
        {fits.map((fit) => (
          <Box key={fit} width={64} height={64} color={c('eeeeee')}>
            <Picture src={pictures.wide} width={64} height={64} fit={fit} />
          </Box>
        ))}
        <Box width={64} height={64} color={c('eeeeee')}>
          <Picture src={pictures.tall} width={64} height={64} fit="cover" style={{ objectPosition: '0% 100%' }} />
        </Box>
        <Box width={120} height={70} radius={all(12)} image={pictures.wide} padding={{ left: 6, top: 6, right: 6, bottom: 6 }}>
          <Text text="背景图" size={16} color={c('ffffff')} family={FONT} />
        </Box>
        <Picture src={pictures.wide} width={100} fit="fitWidth" />
        <Picture src={pictures.tall} width={30} height={45} fit="fill" style={{ borderRadius: 8 }} />
      </Row>
    </Scene>
  );
}

/** Rich text: spans of other sizes, colours and fonts wrapping in one paragraph, with an inline part. */
function RichText() {
  // Sizes from 12 to 20 and the coloured pill share lines, so baselines and line heights must be
  // worked out across spans. The spaces inside the large span's string are its only separation
  // from its neighbours.
  return (
    <Scene id="rich-text" h={110}>
      <Box width={240} padding={{ left: 6, top: 6, right: 6, bottom: 6 }} color={c('fafafa')}>
        <Paragraph size={14} lineHeight={1.4}>
          <Span text="备注：" size={14} color={c('e65100')} weight={700} family={FONT} />
          <Span text="现场检查完毕，设备运行正常，" size={13} color={c('212121')} family={FONT} />
          <InlinePart>
            <Box width={30} height={14} color={c('43a047')} radius={all(7)} />
          </InlinePart>
          <Span text=" 大字 Big " size={20} color={c('1565c0')} family={FONT} />
          <Span text="fallback 备用字体 text that wraps" size={12} color={c('6d4c41')} />
        </Paragraph>
      </Box>
    </Scene>
  );
}

/** Painting order: positioned boxes over the flow, z-index, and clips an absolute box escapes. */
function Order() {
  // Isolation makes the yellow box its own stacking context, so the child at z-index -1 lies above
  // the yellow background but under the text; without it the child could slip behind the
  // background. In the third cell the absolute child escapes the hidden overflow only while the
  // Column is not positioned. In the last, the first child covers the later one because 2 beats 1,
  // against source order.
  return (
    <Scene id="order" h={110}>
      <Row gap={12} cross="start" style={{ padding: 8 }}>
        <Stack>
          <Box width={60} height={60} color={c('e53935')} />
          <Column style={{ width: 40, height: 40, background: '#1e88e5', margin: 10 }}>
            <Text text="下" size={14} color={c('ffffff')} family={FONT} />
          </Column>
        </Stack>
        <Box width={80} height={60} color={c('fff59d')} style={{ isolation: 'isolate' }}>
          <Text text="层叠文字 z" size={16} color={c('000000')} family={FONT} />
          <Box width={50} height={50} color={c('0x9943a047')} style={{ position: 'absolute', left: 10, top: 5, zIndex: -1 }} />
        </Box>
        <Box width={80} height={60} color={c('eeeeee')}>
          <Column style={{ width: 40, height: 40, overflow: 'hidden', background: '#ce93d8' }}>
            <Box width={30} height={30} color={c('6a1b9a')} style={{ position: 'absolute', left: 30, top: 30 }} />
            <Box width={60} height={20} color={c('ff6f00')} style={{ marginTop: 25 }} />
          </Column>
        </Box>
        <Box width={70} height={60}>
          <Box width={40} height={40} color={c('00897b')} style={{ position: 'absolute', left: 0, top: 0, zIndex: 2 }} />
          <Box width={40} height={40} color={c('fdd835')} style={{ position: 'absolute', left: 20, top: 15, zIndex: 1 }} />
        </Box>
      </Row>
    </Scene>
  );
}

function Icons() {
  // Icon takes its colour as a string, so these values skip the c helper that the text beside them
  // needs.
  return (
    <Scene id="icons" h={60}>
      <Row gap={8} style={{ padding: 6 }}>
        <Icon name="place" size={24} color="ff0000" />
        <Icon name="access_time" size={32} color="000000" />
        <Icon name="radio_button_unchecked" size={18} color="0x99000000" />
        <Icon name="schedule" size={28} color="2196f3" />
        <Text text="图标旁文字" size={14} color={c('000000')} family={FONT} />
      </Row>
    </Scene>
  );
}

/** A watermark-like overlay over a whole preview area: mostly transparent, a template at the bottom and a stamp. */
export function OverlayScene({ pictures, width, height }: { pictures: LabPictures; width: number; height: number }) {
  // The card is fixed by its bottom edge and has no height, so a longer address makes it grow
  // upwards. The stamp's 72 square turned by 20 degrees spans about 92, roughly 10 more on each
  // side, which still fits inside its 16 pixel margins.
  return (
    <Box testId="scene-overlay" width={width} height={height} style={{ overflow: 'hidden' }}>
      <Box width={260} radius={all(6)} clip color={c('0x66000000')} style={{ position: 'absolute', left: 12, bottom: 90 }}>
        <Box gradient={{ angle: 90, colors: [c('1565c0'), c('0x001565c0')] }} padding={{ left: 8, top: 4, right: 8, bottom: 4 }} style={{ alignSelf: 'stretch' }}>
          <Text text="工作记录" size={16} weight={700} color={c('ffffff')} family={FONT} />
        </Box>
        <Row gap={8} style={{ padding: '6px 8px' }}>
          <Text text="12:30" size={30} weight={700} color={c('ffffff')} family={FONT} shadows={[shadow('0x66000000', 1, 1, 2)]} />
          <Column>
            <Text text="2024-05-06" size={13} color={c('ffffff')} family={FONT} />
            <Text text="星期一 晴 26℃" size={13} color={c('ffffff')} family={FONT} />
          </Column>
        </Row>
        <Column style={{ padding: '0 8px 8px' }} gap={2}>
          <Text text={`地点：${LONG}`} size={13} color={c('ffffff')} family={FONT} />
          <Text text="经纬度：121.587654°E, 31.204321°N" size={12} color={c('ffeeeeee')} family={FONT} />
          <Text text="备注：现场检查完毕，设备运行正常" size={12} color={c('ffeeeeee')} family={FONT} />
        </Column>
      </Box>
      <Box width={72} height={72} style={{ position: 'absolute', right: 16, bottom: 16, opacity: 0.8, transform: 'rotate(-20deg)' }}>
        <Picture src={pictures.tall} width={72} height={72} fit="contain" />
      </Box>
      <Box style={{ position: 'absolute', right: 12, top: 12 }} padding={{ left: 4, top: 2, right: 4, bottom: 2 }} color={c('0x80ffffff')} radius={all(3)}>
        <Text text="防伪码 8F3K2Q" size={11} color={c('000000')} family={FONT} letterSpacing={1} />
      </Box>
    </Box>
  );
}

export function Scenes({ pictures }: { pictures: LabPictures }) {
  // A new scene appears only once it is added here. The scene heights add up to 1840, and nine
  // gaps and the padding bring the column to 1950, so a change in one height shifts every scene
  // below it.
  return (
    <Column gap={10} style={{ padding: 10 }}>
      <Boxes />
      <Clips pictures={pictures} />
      <Texts />
      <GradientText />
      <Opacity pictures={pictures} />
      <Transforms />
      <Pictures pictures={pictures} />
      <Icons />
      <Order />
      <RichText />
    </Column>
  );
}

/**
 * The leading slash resolves this from the root of the page's origin, not from the page's own
 * folder.
 */
const FAILED = '/images/image-failed.png';

/** A picture that fails, one from another origin without CORS, one with it, and the failure picture itself. */
export function PictureCases({ missing, foreign, shared }: { missing: string; foreign: string; shared: string }) {
  // Every cell has the same 80 x 60 size, so results can be compared between cases. The fit
  // defaults to fill; the missing and foreign cases ask for contain, which keeps the proportions
  // of whatever picture ends up drawn.
  const cell = (id: string, src: string, fit: 'fill' | 'contain' = 'fill') => (
    <Box testId={id} width={80} height={60}>
      <Picture src={src} width={80} height={60} fit={fit} />
    </Box>
  );
  // Four cells with gaps and padding need 350 of the 380 width, so the loading cell wraps to a
  // second line. Its added query makes a different address from pic-shared, so the browser does
  // not treat the two as one picture. The shared address must not already contain a query, or the
  // second question mark would become part of it.
  return (
    <Row testId="picture-cases" gap={10} style={{ padding: 10, width: 380, flexWrap: 'wrap' }}>
      {cell('pic-missing', missing, 'contain')}
      {cell('pic-foreign', foreign, 'contain')}
      {cell('pic-shared', shared)}
      {cell('pic-failed', FAILED)}
      <Box testId="pic-loading" width={80} height={60} color={c('eeeeee')}>
        <Text text="等待中" size={14} color={c('000000')} family={FONT} />
        <Picture src={`${shared}?slow`} width={40} height={30} fit="fill" />
      </Box>
    </Row>
  );
}
