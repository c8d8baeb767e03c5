import React, { useState } from 'react';

import { resolveFont } from '../../../utils/theme/Fonts';
import { openDayPopup, withinRange, type DayPickerOptions } from './DayPickerPopup';

export type { DayPickerOptions } from './DayPickerPopup';

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** A local day as the browser's date field writes it: "yyyy-MM-dd". */
export function isoDay(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** The local day of a date field's value; undefined for an empty or partial value. */
export function parseIsoDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // 2023-02-31 would roll over into March.
  return isoDay(day) === text ? day : undefined;
}

const FONT = resolveFont({});

/** The browser's own date field in the bottom popup; every complete day within range counts at once. */
function DayField({ options }: { options: DayPickerOptions }) {
  const [value, setValue] = useState(() => isoDay(options.range.initial));
  const onChange = (e: React.ChangeEvent<HTMLInputElement>) => {
    const text = e.currentTarget.value;
    setValue(text);
    const day = parseIsoDay(text);
    if (day && withinRange(day, options.range)) options.onPick(day);
  };
  const ink = options.isLight ? '#212429' : '#ffffff';
  return (
    <input
      type="date"
      data-testid={`${options.testID}-input`}
      value={value}
      min={isoDay(options.range.minimum)}
      max={isoDay(options.range.maximum)}
      onChange={onChange}
      style={{
        ...FONT,
        fontSize: 18,
        color: ink,
        colorScheme: options.isLight ? 'light' : 'dark',
        background: 'transparent',
        border: `1px solid ${options.isLight ? 'rgba(144,153,182,0.3)' : '#3a3e44'}`,
        borderRadius: 10,
        padding: '12px 16px',
        width: '100%',
        boxSizing: 'border-box',
        outline: 'none',
      }}
    />
  );
}

/** Opens the day picker: a date field in the bottom popup (the phones' wheel is not in the web build). */
export function bottomPicker(options: DayPickerOptions): void {
  openDayPopup(options, <DayField options={options} />);
}
