import { memo } from 'react';
import type { BsDate } from '@/shared/bsdate';
import { APP_COLOR, weekDays } from '@/shared/dates';
import { FONTS, SIZES } from '@/ui';
import type { MonthGridDaysProps, ShownDay } from './MonthGrid';

// The browser draws the days as plain elements under one stylesheet, in the look react-native-web gives
// the phones' views: a month is some 130 elements, drawn in a few milliseconds on a slow phone.

const P = 'talvora-cal';
const px = (n: unknown) => `${Number(n)}px`;
const font = (f: { fontFamily?: string; fontSize?: number; lineHeight?: number }) =>
  `font-family:${f.fontFamily};font-size:${px(f.fontSize)};line-height:${px(f.lineHeight)};`;

// The academic calendar's few colours; the attendance kind's come from the server and are set inline.
const TEXT_COLORS = ['white', 'black', 'grey', 'gray', 'red', 'blue'];
const BOXES: Record<string, [string, string]> = {
  plain: ['white', 'white'],
  chosen: [APP_COLOR, 'white'],
  red: ['white', 'red'],
  blue: ['white', 'blue'],
};

const SHEET = [
  `.${P}-row{display:flex;flex-direction:row;align-items:stretch;flex-shrink:0;position:relative;box-sizing:border-box;min-width:0;min-height:0}`,
  `.${P}-head{flex:1 1 0%;margin:0;padding:${px(SIZES.base)} 0;position:relative;box-sizing:border-box;` +
    `text-align:center;white-space:pre-wrap;overflow-wrap:break-word;${font(FONTS.body4)}}`,
  `.${P}-day{display:flex;flex-direction:column;flex:1 1 0%;align-items:center;justify-content:center;min-width:0;` +
    `min-height:0;margin:0;padding:${px(SIZES.base)} 0;border:0 solid black;border-bottom-width:1px;position:relative;` +
    `box-sizing:border-box;background-color:transparent}`,
  `button.${P}-day{cursor:pointer;touch-action:manipulation}`,
  `.${P}-num{display:block;margin:0;padding:0;position:relative;box-sizing:border-box;text-align:start;` +
    `white-space:pre-wrap;overflow-wrap:break-word;${font(FONTS.body3)}}`,
  `.${P}-gregorian{position:relative;box-sizing:border-box;font-size:9px}`,
  `.${P}-past{border-bottom-color:white}`,
  ...TEXT_COLORS.map((c) => `.${P}-c-${c}{color:${c}}`),
  ...Object.entries(BOXES).map(
    ([name, [bg, line]]) => `.${P}-${name}{background-color:${bg};border-bottom-color:${line}}`,
  ),
].join('\n');

// The grid's stylesheet, put in the page once, as its code comes (not when a grid first draws).
if (typeof document !== 'undefined' && !document.getElementById(`${P}-styles`)) {
  const style = document.createElement('style');
  style.id = `${P}-styles`;
  style.textContent = SHEET;
  document.head.appendChild(style);
}

/** A text colour: its class when it is one of the calendar's, else the colour itself. */
function textColor(color: string): { className: string; style?: { color: string } } {
  return TEXT_COLORS.includes(color) ? { className: `${P}-c-${color}` } : { className: '', style: { color } };
}

function boxOf(background: string, underline: string): { className: string; style?: object } {
  for (const [name, [bg, line]] of Object.entries(BOXES))
    if (bg === background && line === underline) return { className: `${P}-${name}` };
  return { className: '', style: { backgroundColor: background, borderBottomColor: underline } };
}

type DayProps = Omit<ShownDay, 'key' | 'date'> & { cell: BsDate; onPick: (d: BsDate) => void };

/** A day of the grid; drawn again only when what it shows changes. */
const Day = memo(function Day({
  cell,
  number,
  underline,
  background,
  gregorian,
  bs,
  gregorianDay,
  name,
  current,
  onPick,
}: DayProps) {
  const box = boxOf(background, underline);
  const digits = textColor(number);
  const small = textColor(gregorian);
  return (
    <button
      type="button"
      className={`${P}-day ${box.className}`}
      style={box.style}
      aria-label={name}
      aria-current={current ? 'date' : undefined}
      onClick={() => onPick(cell)}
    >
      <div lang="ne" dir="ltr" className={`${P}-num ${digits.className}`} style={digits.style}>
        {bs}
        <span className={`${P}-gregorian ${small.className}`} style={small.style}>
          {' ' + gregorianDay + ' '}
        </span>
      </div>
    </button>
  );
});

/** The row of week day names; it never changes. */
const WeekDays = memo(function WeekDays() {
  return (
    <div className={`${P}-row`}>
      {weekDays.map((name, i) => (
        <div key={name} lang="ne" dir="ltr" className={`${P}-head`} style={{ color: i === 6 ? 'red' : APP_COLOR }}>
          {' ' + name + ' '}
        </div>
      ))}
    </div>
  );
});

/** The week day names, then six weeks of days. */
export function MonthGridDays({ days, onPick }: MonthGridDaysProps) {
  return (
    <>
      <WeekDays />
      {Array.from({ length: 6 }, (_, week) => (
        <div key={week} className={`${P}-row`}>
          {days.slice(week * 7, week * 7 + 7).map((day) =>
            day.date ? (
              <Day
                key={day.key}
                cell={day.date}
                number={day.number}
                underline={day.underline}
                background={day.background}
                gregorian={day.gregorian}
                bs={day.bs}
                gregorianDay={day.gregorianDay}
                name={day.name}
                current={day.current}
                onPick={onPick}
              />
            ) : (
              // Past the end of the table: the Gregorian day only.
              <div key={day.key} data-testid={day.testID} className={`${P}-day ${P}-past`}>
                <div dir="auto" className={`${P}-num ${P}-gregorian ${P}-c-grey`}>
                  {' ' + day.gregorianDay + ' '}
                </div>
              </div>
            ),
          )}
        </div>
      ))}
    </>
  );
}
