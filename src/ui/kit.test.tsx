import { act, fireEvent, screen } from '@testing-library/react';
import { ScrollView, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signUrls } from '../client';
import { applyPref, resetPrefs, setLang } from '../i18n/prefs';
import { resetPlatform, setPlatform } from '../platform';
import { memoryImageSize } from '../platform/image-size';
import { memoryOpenUrl } from '../platform/open-url';
import { useFormScroll } from './form-scroll';
import { cssGradient, Grad } from './Grad';
import { CourseThumb, FitImg, SImg } from './images';
import { Btn, Card, Chip, Field, Header, SubmitBtn, T } from './kit';
import { GlobalUpBar, ProgressBar } from './progress';
import { renderRtl } from './testing/render';
import { Collapsible, linkifyText, Wordmark } from './text';
import { applyTheme, C } from './theme';

// Vitest lifts this call above the imports, so the components load with these functions in place
// of the client. By default `signUrls` answers with an empty map, meaning no address got signed,
// and `onUpProg` returns an unsubscribe that does nothing.
vi.mock('../client', () => ({
  signUrls: vi.fn(async () => ({})),
  onUpProg: vi.fn(() => () => {}),
  rest: vi.fn(),
  rpc: vi.fn(),
}));

const signed = vi.mocked(signUrls);
const WORD = 'نص';
const SEARCH = 'بحث';
const ME = 'حسابي';
const INSIDE = 'داخل';

// Sets the empty answer again before each test, so a signed address given in one test does not
// reach the next.
beforeEach(() => signed.mockResolvedValue({}));
// The preferences go back first and the theme is applied after them, the same order the
// light-theme test uses, so that `C` is rebuilt from the restored preference.
afterEach(() => {
  resetPrefs();
  applyTheme();
  resetPlatform();
});

/**
 * The style holds a string such as "15px"; `parseFloat` drops the unit so sizes compare as
 * numbers.
 */
const fontSize = (text: string) => Number.parseFloat(screen.getByText(text).style.fontSize);

describe('T', () => {
  // `T` puts its English alignment before the caller's style in the list, so a caller's `center`
  // wins over `right`. Text marked `user` gets no alignment at all, hence the empty string, and
  // carries the `data-user` mark.
  it("sets English to the right edge of its row unless told otherwise, and leaves people's words as written", () => {
    setLang('en');
    renderRtl(
      <View>
        <T>{ME}</T>
        <T style={{ textAlign: 'center' }}>بحث</T>
        <T user>{'سارة'}</T>
      </View>,
    );
    expect(screen.getByText('Me').style.textAlign).toBe('right');
    expect(screen.getByText('Search').style.textAlign).toBe('center');
    const own = screen.getByText('سارة');
    expect([own.style.textAlign, own.dataset.user]).toEqual(['', '1']);
  });

  // The sizes are rounded to whole numbers: 13 × 1.15 = 14.95 gives 15, and 12 × 1.3 = 15.6 gives
  // 16. With no size given the base is 14, so 14 × 1.15 = 16.1 gives 16.
  it.each([
    [1, 13, 13],
    [1.15, 13, 15],
    [1.15, undefined, 16],
    [1.3, 12, 16],
  ])('at font scale %s a size of %s draws at %s', (scale, size, expected) => {
    applyPref('fs', scale === 1.15 ? 'l' : scale === 1.3 ? 'xl' : 'n');
    renderRtl(<T style={size ? { fontSize: size } : undefined}>{WORD}</T>);
    expect(fontSize(WORD)).toBe(expected);
  });

  // One child is a plain string and the other sits in an array, so this also covers translation
  // inside nested children.
  it('translates its strings at display time in English mode', () => {
    setLang('en');
    renderRtl(
      <T>
        {SEARCH}
        {[ME]}
      </T>,
    );
    expect(screen.getByText('SearchMe')).toBeTruthy();
  });
});

describe('buttons, chips, fields', () => {
  // An unknown kind such as `odd` falls through to the plain box, which has no border, and to the
  // white label colour of the purple button.
  it('draws each button kind and runs the action on every press', () => {
    const press = vi.fn();
    renderRtl(
      <View>
        <Btn label="حفظ" onPress={press} testID="b1" />
        <Btn label="حفظ" kind="odd" testID="b2" />
      </View>,
    );
    fireEvent.click(screen.getByTestId('b1'));
    fireEvent.click(screen.getByTestId('b1'));
    expect(press).toHaveBeenCalledTimes(2);
    const odd = screen.getByTestId('b2').firstElementChild as HTMLElement;
    expect(odd.style.borderTopWidth).toBe('');
    // Both buttons carry the same label, so index 1 picks the second one, whose kind is unknown.
    expect(getComputedStyle(screen.getAllByText('حفظ')[1]).color).toBe('rgb(255, 255, 255)');
  });

  it('labels the button in English mode', () => {
    setLang('en');
    renderRtl(<Btn label="حفظ" />);
    expect(screen.getByText('Save')).toBeTruthy();
  });

  // While busy, the default waiting line replaces the label. The `fail` text gets the offer to try
  // again appended by the button itself, so the caller passes only the first half.
  it('SubmitBtn takes no press while busy and shows its retry line', () => {
    const press = vi.fn();
    const { rerender } = renderRtl(<SubmitBtn label="نشر" busy onPress={press} testID="s" />);
    fireEvent.click(screen.getByTestId('s'));
    expect(press).not.toHaveBeenCalled();
    expect(screen.getByText('جاري النشر...')).toBeTruthy();
    rerender(
      <View dir="rtl">
        <SubmitBtn label="نشر" onPress={press} fail="تعذر النشر" testID="s" />
      </View>,
    );
    fireEvent.click(screen.getByTestId('s'));
    expect(press).toHaveBeenCalledTimes(1);
    expect(screen.getByText('تعذر النشر، اضغط للمحاولة مرة أخرى')).toBeTruthy();
  });

  it('Chip reports its selection and translates its label', () => {
    setLang('en');
    const press = vi.fn();
    renderRtl(<Chip label="الكل" on onPress={press} testID="c" />);
    fireEvent.click(screen.getByTestId('c'));
    expect(press).toHaveBeenCalled();
    expect(screen.getByText('All')).toBeTruthy();
    expect(screen.getByTestId('c').getAttribute('aria-selected')).toBe('true');
  });

  // the label's colour by the chip's state, on the light page where the gold fill is too pale for text
  it.each([
    ['a gold chip', 'accentText', { gold: true }],
    ['a chosen gold chip', 'white', { gold: true, on: true }],
    ['a plain chip', 'soft', {}],
  ] as const)('%s writes its label in %s', (_n, role, props) => {
    // The preference alone is not enough here: `applyTheme` has to run before the render so that
    // `C` holds the light colours, which the expected value below is also read from.
    applyPref('theme', 'light');
    applyTheme();
    renderRtl(<Chip label="الكل" {...props} />);
    const want = role === 'white' ? '#FFFFFF' : C[role];
    // The DOM reports colours as decimal `rgb`, so the hex is cut into pairs at 1, 3 and 5:
    // `#FFFFFF` becomes 255, 255, 255.
    const rgb = [1, 3, 5].map((i) => Number.parseInt(want.slice(i, i + 2), 16)).join(', ');
    expect(screen.getByText('الكل').style.color).toBe(`rgb(${rgb})`);
  });

  // A single rounded corner is enough to need clipping; without it the gradient layer would show
  // square corners outside the curve.
  it.each([
    ['a rounded box', { borderRadius: 20 }, 'hidden'],
    ['one rounded corner', { borderTopStartRadius: 12 }, 'hidden'],
    ['a square box', { padding: 4 }, 'visible'],
  ])('Grad clips its gradient layer for %s', (_n, style, overflow) => {
    renderRtl(<Grad colors={['#000000', '#ffffff']} style={style} testID="g" />);
    expect(screen.getByTestId('g').style.overflowX || 'visible').toBe(overflow);
  });

  // Lines that run from edge to edge or corner to corner of the box have a CSS direction. A line
  // starting inside the box or one with no length has none, and `cssGradient` answers null.
  it.each([
    ['top to bottom', { x: 0, y: 0 }, { x: 0, y: 1 }, 'to bottom'],
    ['corner to corner', { x: 0, y: 0 }, { x: 1, y: 1 }, 'to bottom right'],
    ['left to right', { x: 0, y: 0 }, { x: 1, y: 0 }, 'to right'],
    ['the other diagonal, upwards', { x: 0, y: 1 }, { x: 1, y: 0 }, 'to top right'],
    ['right to left along the bottom', { x: 1, y: 1 }, { x: 0, y: 1 }, 'to left'],
    ['a line inside the box', { x: 0.5, y: 0 }, { x: 0.5, y: 1 }, null],
    ['a point', { x: 1, y: 1 }, { x: 1, y: 1 }, null],
  ])('a gradient running %s is painted by the browser as %s', (_n, start, end, to) => {
    const css = cssGradient(['#000000', '#ffffff80'], start, end);
    // For the null rows `to &&` yields null itself, so one check serves both outcomes.
    expect(css).toBe(to && `linear-gradient(${to}, #000000 0.00%, #ffffff80 100.00%)`);
  });

  it('Grad of one colour fills the box with it, drawn by the browser without an SVG layer', () => {
    renderRtl(<Grad colors={['#123456']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} testID="g" />);
    const box = screen.getByTestId('g');
    // The test DOM's own parser reads gradients loosely: that it is one is what counts here.
    expect(box.style.backgroundImage).toMatch(/^linear-gradient\(/);
    expect(box.querySelector('svg')).toBeNull();
    // A single colour is written as two equal stops, at 0% and 100%, since a CSS gradient
    // traditionally takes at least two.
    expect(cssGradient(['#123456'], { x: 0, y: 0 }, { x: 0, y: 1 })).toBe(
      'linear-gradient(to bottom, #123456 0.00%, #123456 100.00%)',
    );
  });

  it('Field marks an error with the border alone or with its line', () => {
    const change = vi.fn();
    const { rerender } = renderRtl(<Field label="الاسم" value="" onChange={change} err testID="f" />);
    // A function rather than a stored element, so the box is looked up afresh after the rerender.
    const box = () => screen.getByTestId('f').parentElement as HTMLElement;
    expect(box().dataset.wrong).toBe('1');
    expect(screen.queryByText('الاسم مطلوب')).toBeNull();
    fireEvent.change(screen.getByTestId('f'), { target: { value: 'سارة' } });
    expect(change).toHaveBeenCalledWith('سارة');
    rerender(
      <View dir="rtl">
        <Field label="الاسم" errText="الاسم مطلوب" testID="f" />
      </View>,
    );
    // No `err` is passed this time: the error line alone is enough to mark the box as wrong.
    expect(box().dataset.wrong).toBe('1');
    expect(screen.getByText('الاسم مطلوب')).toBeTruthy();
  });

  it('Field shows its placeholder translated', () => {
    setLang('en');
    renderRtl(<Field label="الاسم" testID="f" />);
    expect(screen.getByTestId('f').getAttribute('placeholder')).toBe('Name');
  });
});

describe('Card and Header', () => {
  // The press lands on the text inside the card and bubbles up to the card's own pressable.
  it('Card is pressable only with onPress; Header offers back only with onBack', () => {
    const press = vi.fn();
    const back = vi.fn();
    renderRtl(
      <View>
        <Card onPress={press} testID="card">
          <T>{INSIDE}</T>
        </Card>
        <Header title="الإعدادات" onBack={back} />
      </View>,
    );
    fireEvent.click(screen.getByText('داخل'));
    fireEvent.click(screen.getByTestId('header-back'));
    expect([press.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
  });

  it('Header without onBack has no back control and its title in English', () => {
    setLang('en');
    renderRtl(<Header title="الإعدادات" />);
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  it("names Header's back in the app's language", () => {
    setLang('en');
    renderRtl(<Header title="الإعدادات" onBack={() => {}} />);
    expect(screen.getByTestId('header-back').getAttribute('aria-label')).toBe('Back');
  });
});

describe('Collapsible', () => {
  // 156 letters and 4 line breaks make exactly 160 characters on 5 lines; the `x` added below
  // makes 161, so that text is over both limits.
  const lines4 = `${'ا'.repeat(156)}\n\n\n\n`.slice(0, 160);
  // The rows sit on the edges: 157 letters and 3 breaks are 160 characters on 4 lines and still
  // fit, one character more does not, and 5 lines are too many however short the text.
  it.each([
    ['160 characters on 4 lines', `${'ب'.repeat(157)}\n\n\n`, false],
    ['161 characters', 'ب'.repeat(161), true],
    ['5 lines', 'أ\nب\nج\nد\nه', true],
  ])('%s', (_n, text, long) => {
    renderRtl(<Collapsible text={text} />);
    expect(screen.queryByText('عرض المزيد') !== null).toBe(long);
  });

  it('toggles between the clamped and the whole text, untranslated', () => {
    setLang('en');
    renderRtl(<Collapsible text={`${lines4}x`} />);
    fireEvent.click(screen.getByText('عرض المزيد'));
    expect(screen.getByText('عرض أقل')).toBeTruthy();
  });
});

describe('ProgressBar and GlobalUpBar', () => {
  // A negative value hides the bar. At 0 the fill is still drawn 4% wide so that it can be seen,
  // while the text says 0%. The label passed at 55 must not replace the progress line.
  it.each([
    [-1, null, null],
    [0, '4%', 'جاري الرفع... 0%'],
    [55, '55%', 'جاري الرفع... 55%'],
    [100, '100%', 'تم الرفع بنجاح'],
  ])('at %s', (pct, width, text) => {
    renderRtl(<ProgressBar pct={pct} label={pct === 55 ? 'ignored' : undefined} />);
    if (width === null) {
      expect(screen.queryByTestId('progress')).toBeNull();
      return;
    }
    expect(screen.getByTestId('progress-fill').style.width).toBe(width);
    expect(screen.getByText(text as string)).toBeTruthy();
  });

  it('the floating bar follows the reported progress', async () => {
    const { onUpProg } = await import('../client');
    let report: (v: number) => void = () => {};
    // Keeps the listener that the bar registers, so the test can report progress by hand. This has
    // to be in place before the render, when the bar subscribes.
    vi.mocked(onUpProg).mockImplementation((l: (v: number) => void) => {
      report = l;
      return () => {};
    });
    renderRtl(<GlobalUpBar />);
    expect(screen.queryByTestId('global-up-bar')).toBeNull();
    // The report comes from outside React, so `act` makes sure the update is drawn before the
    // check.
    act(() => report(40));
    expect(screen.getByText('جاري الرفع... 40%')).toBeTruthy();
    act(() => report(-1));
    expect(screen.queryByTestId('global-up-bar')).toBeNull();
  });
});

describe('images', () => {
  it('SImg draws an empty box without uri and keeps an address the signer leaves out', async () => {
    const { rerender } = renderRtl(<SImg testID="img" style={{ width: 10, height: 10 }} />);
    expect(screen.getByTestId('img').querySelector('img')).toBeNull();
    rerender(
      <View dir="rtl">
        <SImg uri="https://x.test/a.jpg" testID="img" />
      </View>,
    );
    await act(async () => {});
    expect(signed).toHaveBeenCalledWith(['https://x.test/a.jpg']);
    expect(screen.getByTestId('img').querySelector('img')!.getAttribute('src')).toBe('https://x.test/a.jpg');
  });

  it('SImg shows the signed address when there is one', async () => {
    // The signer's answer is a map from the stored address to the signed one, so the key must
    // equal the `uri` passed below.
    signed.mockResolvedValue({ 'chat-files/a.jpg': 'https://cdn.test/a.jpg?sig=1' });
    renderRtl(<SImg uri="chat-files/a.jpg" testID="img" />);
    await act(async () => {});
    expect(screen.getByTestId('img').querySelector('img')!.getAttribute('src')).toBe('https://cdn.test/a.jpg?sig=1');
  });

  // At the default width of 200 the first row works out at 800 and is capped at 320, and the
  // second at 50 and is raised to 90. A zero width or a picture with no recorded size takes the
  // fallback, three quarters of 320.
  it.each([
    [{ width: 1000, height: 4000 }, '320'],
    [{ width: 4000, height: 1000 }, '90'],
    [{ width: 0, height: 1000 }, '240'],
    [null, '240'],
  ])('FitImg of %o is %s high', async (size, h) => {
    const sizes = memoryImageSize();
    if (size) sizes.sizes['https://x.test/p.jpg'] = size;
    setPlatform({ imageSize: sizes });
    renderRtl(<FitImg uri="https://x.test/p.jpg" testID="fit" />);
    await act(async () => {});
    // `data-h` is set only once the height is known, so reading it also proves that the spinner
    // box is gone.
    expect(screen.getByTestId('fit').dataset.h).toBe(h);
  });

  it('CourseThumb shows its placeholder without a picture, in English too', () => {
    setLang('en');
    renderRtl(<CourseThumb title="  " testID="ct" />);
    expect(screen.getByText('Course')).toBeTruthy();
  });
});

describe('Wordmark', () => {
  // Scaled like other text, 15 at the largest preference would be 19.5 and draw at 20.
  it('writes the name at its own size whatever the text-size preference', () => {
    applyPref('fs', 'xl');
    renderRtl(<Wordmark size={15} />);
    expect(fontSize('Solvena')).toBe(15);
  });
});

describe('linkifyText', () => {
  // The words keep the spaces next to the link, so the pieces join back into the original text.
  // The second argument is a prefix for the link's key, which keeps keys apart when several texts
  // share a parent; a missing text gives an empty list.
  it('cuts a text into the words and a link piece', () => {
    const pieces = linkifyText('زوروا https://solvena.test/a اليوم', 'b');
    expect(pieces).toHaveLength(3);
    expect(pieces[0]).toBe('زوروا ');
    expect(pieces[2]).toBe(' اليوم');
    const link = pieces[1] as { key: string; props: { children: string } };
    expect([link.key, link.props.children]).toEqual(['b1', 'https://solvena.test/a']);
    expect(linkifyText(undefined)).toEqual([]);
  });

  it('opens a tapped address in the browser', () => {
    const openUrl = memoryOpenUrl();
    setPlatform({ openUrl });
    renderRtl(<T>{linkifyText('زوروا https://solvena.test/a اليوم')}</T>);
    fireEvent.click(screen.getByText('https://solvena.test/a'));
    expect(openUrl.opened).toEqual(['https://solvena.test/a']);
  });
});

/**
 * Hands the hook's result out to the test on every render, since a hook can run only inside a
 * component.
 */
function Form({ onReady }: { onReady: (f: ReturnType<typeof useFormScroll>) => void }) {
  const f = useFormScroll();
  onReady(f);
  return (
    <ScrollView ref={f.ref} onScroll={f.onScroll} scrollEventThrottle={f.scrollEventThrottle}>
      <View ref={f.set('name')} />
    </ScrollView>
  );
}

describe('useFormScroll', () => {
  // The target is the field's window position less the scroller's, plus the distance already
  // scrolled, less 96 of room above: 400 - 100 + 50 - 96 = 254.
  it('scrolls a recorded field to 96 below the top and ignores unknown keys', async () => {
    let form!: ReturnType<typeof useFormScroll>;
    renderRtl(<Form onReady={(f) => (form = f)} />);
    // The test DOM does no layout, so the scroller's position is faked and its `scrollTo` replaced
    // by a recorder.
    const scroll = form.ref.current as unknown as { scrollTo: (o: object) => void; measureInWindow: unknown };
    const to = vi.fn();
    scroll.scrollTo = to;
    scroll.measureInWindow = (cb: (x: number, y: number) => void) => cb(0, 100);
    // Tells the hook that the page is already scrolled by 50; window positions alone do not
    // include that.
    form.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 50 } } } as never);
    await form.scrollTo('missing');
    expect(to).not.toHaveBeenCalled();
    const field = { measureInWindow: (cb: (x: number, y: number) => void) => cb(0, 400) };
    // Records a fake field under the key the mounted view used, so the hook measures this one at
    // 400.
    form.set('name')(field as never);
    await form.scrollTo('name');
    expect(to).toHaveBeenCalledWith({ y: 400 - 100 + 50 - 96, animated: true });
  });
});
